/*
 * Renders the preference fields as a controlled form that holds no state of its own. Values come
 * in through settingsDto, and a change goes back as a field name and value in the shape of an
 * input event, so the owner needs one handler for all fields. SelectField is the shared select,
 * and notify wraps it for the settings that use the common notification choices. The platform and
 * offline-map properties decide which of the last fields are present.
 */
import type { Mobile } from '@lumaro/lmf-data-layer';
import { LumItem, LumList, LumSelect, LumSelectOption } from '../common';
import { LumAutocomplete } from '../common/material';
import {
  NotificationSetting,
  emergencyNotificationOptions,
  getValueDescription,
  mapAppOptions,
  mobileLabel,
  syncFrequencyOptions,
  volumeCaptureOptions,
  type BaseLayerOption,
  type PreferenceSettings,
  type ValueDescription,
} from './preferenceSettings';

/** One change of the form: the field's name and its new value. */
export interface PreferenceInputChange {
  /**
   * The intersection with string drops number and symbol keys, so a name can be used in a test id
   * and as an object key.
   */
  target: { name: keyof PreferenceSettings & string; value: unknown };
}

export interface PreferencesFormProps {
  /**
   * The record being edited. The form only reads it, so a change becomes visible once the owner
   * passes a new record.
   */
  settingsDto: PreferenceSettings;
  onInputChange: (change: PreferenceInputChange) => void;
  mobiles: readonly Mobile[];
  /** The mobile was preset by the desktop host and cannot be changed. */
  disabled: boolean;
  /**
   * Used only while offlineMaps is true. An empty list then still draws the select, just without
   * options.
   */
  baseLayers: readonly BaseLayerOption[];
  offlineMaps: boolean;
  /**
   * Shows the warning below the base map select. It has no effect while offlineMaps is false,
   * because that whole item is left out.
   */
  baseLayerChanged: boolean;
  /** Runs on a phone (iOS or Android). */
  isMobile: boolean;
  /**
   * Tested separately from isMobile: the volume button field hangs on that one and the map app
   * field on this one, so iOS shows both when both are true.
   */
  isIOS: boolean;
  /** Runs in the desktop host. */
  isDesktopHost: boolean;
}

/**
 * Keep this in step with runPreferenceSave, which on a changed base map deletes the stored tiles
 * and then syncs with requestAllExtents.
 */
export const BASE_MAP_CHANGE_WARNING =
  'Saving this selection will delete and redownload all offline maps!';

/**
 * Lets the picker compare options by id instead of by object identity, so a chosen mobile is still
 * recognised after the list has been replaced by new objects.
 */
const idOf = (option: Mobile | string): string =>
  typeof option === 'string' ? option : String(option.mobileid ?? '');

/**
 * Built once when the module loads, because these choices are the same on every platform. The
 * emergency field builds its list while drawing, since its choices depend on the desktop host.
 */
const notificationOptions = getValueDescription(NotificationSetting);

/**
 * T is the type of the option values. Frequencies stay numbers and the volume choice stays a
 * boolean, with no conversion to text on the way.
 */
interface SelectFieldProps<T> {
  label: string;
  name: keyof PreferenceSettings & string;
  /**
   * Compared with the option values by strict equality: the number 15 marks "15 Minutes" as
   * selected, the text "15" would not.
   */
  value: unknown;
  options: ReadonlyArray<ValueDescription<T>>;
  onInputChange: (change: PreferenceInputChange) => void;
}

/**
 * Reports the value from the event's detail under the field's own name, so the caller never has to
 * know which select fired. Option keys go through String because a value may be a boolean, which
 * is not a valid React key.
 */
function SelectField<T>({ label, name, value, options, onInputChange }: SelectFieldProps<T>) {
  return (
    <LumSelect
      name={name}
      label={label}
      labelPlacement="floating"
      placeholder="Select One"
      interface="popover"
      value={value}
      className="lum-preferences-select"
      data-testid={`preference-${name}`}
      onChange={(event) => onInputChange({ target: { name, value: event.detail.value } })}
    >
      {options.map((option) => (
        <LumSelectOption
          key={String(option.value)}
          value={option.value}
          selected={option.value === value}
        >
          {option.description}
        </LumSelectOption>
      ))}
    </LumSelect>
  );
}

/** The preference fields, top to bottom; every change is reported by name. */
export function PreferencesForm({
  settingsDto,
  onInputChange,
  mobiles,
  disabled,
  baseLayers,
  offlineMaps,
  baseLayerChanged,
  isMobile,
  isIOS,
  isDesktopHost,
}: PreferencesFormProps) {
  // The picker works with whole mobiles while the settings hold only an id. An id that is not in
  // the list gives null, so the picker shows no choice although settingsDto still carries the id.
  const chosen = mobiles.find((mobile) => mobile.mobileid === settingsDto.mobileid) ?? null;
  // Label and value both hang on the one name passed in, so a field cannot show one setting and
  // report another. The emergency field is written out below because its options differ.
  const notify = (label: string, name: keyof PreferenceSettings & string) => (
    <LumItem>
      <SelectField
        label={label}
        name={name}
        value={settingsDto[name]}
        options={notificationOptions}
        onInputChange={onInputChange}
      />
    </LumItem>
  );
  // Clearing the mobile picker reports undefined as the mobile id. canSave refuses that, so an
  // emptied field disables "Save". The mobiles are copied into a new array because the property is
  // readonly.
  return (
    <LumList className="lum-preferences-form">
      <LumItem>
        <div className="lum-preferences-mobile">
          <LumAutocomplete<Mobile>
            id="preference-mobileid"
            options={[...mobiles]}
            value={chosen}
            disabled={disabled}
            getOptionLabel={(option) => (typeof option === 'string' ? option : mobileLabel(option))}
            isOptionEqualToValue={(option, value) => idOf(option) === idOf(value)}
            onChange={(_event, mobile) =>
              onInputChange({
                target: {
                  name: 'mobileid',
                  value:
                    mobile && typeof mobile === 'object' && !Array.isArray(mobile)
                      ? mobile.mobileid
                      : undefined,
                },
              })
            }
            label={<span className="lrequired">Mobile</span>}
            // The label stays above the field, so that "Select One" shows while nothing is chosen.
            inputProps={{ slotProps: { inputLabel: { shrink: true } } }}
          />
        </div>
      </LumItem>
      <LumItem>
        <SelectField
          label="Sync Frequency"
          name="uploadfrequency"
          value={settingsDto.uploadfrequency}
          options={syncFrequencyOptions}
          onInputChange={onInputChange}
        />
      </LumItem>
      {notify('Notify On Sync Failed', 'syncFailedNotification')}
      <LumItem>
        <SelectField
          label="Notify On Emergency"
          name="emergencyReceivedNotification"
          value={settingsDto.emergencyReceivedNotification}
          options={emergencyNotificationOptions(isDesktopHost)}
          onInputChange={onInputChange}
        />
      </LumItem>
      {notify('Notify On Meet', 'meetReceivedNotification')}
      {notify('Notify On Update', 'updateReceivedNotification')}
      {notify('Notify On Ticket Removal', 'cancelReceivedNotification')}
      {offlineMaps ? (
        <LumItem>
          <div className="lum-preferences-basemap">
            <SelectField
              label="Offline Base Map Type"
              name="offlineBaseMapType"
              value={settingsDto.offlineBaseMapType}
              options={baseLayers.map((layer) => ({ value: layer.value, description: layer.name }))}
              onInputChange={onInputChange}
            />
            {baseLayerChanged ? (
              <div className="lum-preferences-warning" role="alert">
                {BASE_MAP_CHANGE_WARNING}
              </div>
            ) : null}
          </div>
        </LumItem>
      ) : null}
      {isMobile ? (
        <LumItem>
          <SelectField
            label="Take Photos with Volume Buttons"
            name="volumeButtonCapture"
            value={settingsDto.volumeButtonCapture}
            options={volumeCaptureOptions}
            onInputChange={onInputChange}
          />
        </LumItem>
      ) : null}
      {isIOS ? (
        <LumItem>
          <SelectField
            label="Preferred Map App"
            name="preferredMapApp"
            value={settingsDto.preferredMapApp}
            options={mapAppOptions}
            onInputChange={onInputChange}
          />
        </LumItem>
      ) : null}
    </LumList>
  );
}
