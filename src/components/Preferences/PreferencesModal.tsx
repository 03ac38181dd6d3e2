/*
 * Edits a working copy of the stored preference in a dialog and saves it on request. Changes pass
 * through applyPreferenceChange into local form state, and closing discards them. Saving hands the
 * settings and a set of store, map and logging steps to runPreferenceSave, then makes the saved
 * settings the new starting point and calls onClose. A run that fails is logged and raised as an
 * alert, and the dialog stays open with the edits kept.
 */
import { NotificationStatus, NotificationType, type Preference } from '@lumaro/lmf-data-layer';
import { useRef, useState } from 'react';
import { FeatureFlagKey } from '../../api/featureFlags';
import { deleteExistingTiles, updateProcessorStatus } from '../../map';
import {
  loadAlert,
  savePreference,
  selectFlagValue,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { userSync } from '../../sync';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { AppLogger, LogArea } from '../../utils/logging';
import { LumContent, LumModal, LumModalHeader } from '../common';
import { runPreferenceSave } from './preferenceSave';
import {
  applyPreferenceChange,
  baseLayerOptions,
  canSave,
  startingSettings,
  type PreferenceFormState,
} from './preferenceSettings';
import { PreferencesForm, type PreferenceInputChange } from './PreferencesForm';
import '../common/LumFormFields.css';
import './Preferences.css';

export const PREFERENCE_SAVE_FAILED = 'Your preferences could not be saved. Please try again.';

export interface PreferencesModalProps {
  /**
   * Only shows or hides the modal. The form state belongs to this component and outlasts a close
   * as long as it stays mounted, which is why close has to reset it.
   */
  isOpen: boolean;
  /** Called after closing or saving. */
  onClose: () => void;
  /** The mobile id the desktop host preset; the field cannot be changed then. */
  presetMobileId?: string;
  /** Deletes every stored offline tile; the map's own deletion unless given. */
  deleteTiles?: () => Promise<void>;
}

/** The preferences dialog: the device's mobile, sync frequency, announcements and map choices. */
export function PreferencesModal({
  isOpen,
  onClose,
  presetMobileId = DeviceUtil.presetMobileId(),
  deleteTiles = () => deleteExistingTiles(),
}: PreferencesModalProps) {
  const dispatch = useAppDispatch();
  const preference = useAppSelector((state) => state.preference);
  const mobiles = useAppSelector((state) => state.mobiles);
  const mapConfig = useAppSelector((state) => state.mapConfig);
  // A flag that has no value yet counts as off, which hides the base map field and keeps a save
  // from touching the tiles.
  const offlineMaps = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.OfflineMaps) === true,
  );
  // The initialiser runs once, at mount, so a later change of the stored preference does not
  // overwrite edits in progress. close reads the store's record again.
  const [starting, setStarting] = useState(() => startingSettings(preference, presetMobileId));
  // The settings and the changed mark share one state object, so a single update replaces both and
  // no render sees one without the other.
  const [form, setForm] = useState<PreferenceFormState>({
    settings: starting,
    baseLayerChanged: false,
  });
  const { settings, baseLayerChanged } = form;
  // The ref blocks a second run and takes effect at once; busy is its counterpart for drawing the
  // button. Both are set and cleared together.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  // The functional update lets several changes before one render build on each other. The base map
  // is measured against the starting record, not against the previous choice.
  const onInputChange = ({ target }: PreferenceInputChange) =>
    setForm((current) => applyPreferenceChange(current, target, starting.offlineBaseMapType));

  // Both states are reset to the same fresh record. If starting kept an older base map, the next
  // change would be measured against the wrong one.
  const close = () => {
    const fresh = startingSettings(preference, presetMobileId);
    setStarting(fresh);
    setForm({ settings: fresh, baseLayerChanged: false });
    onClose();
  };

  const save = async () => {
    // One save per press: the button's disabled state arrives a render late.
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      await runPreferenceSave(
        settings,
        { offlineMaps, baseLayerChanged },
        {
          // runPreferenceSave stops only when this promise rejects. If a refusal were swallowed
          // here, the sync would run and the dialog would close.
          savePreference: (record) => dispatch(savePreference(record as Partial<Preference>)),
          userSync: (options) => dispatch(userSync(options)),
          updateBaseMapStatus: (status) => updateProcessorStatus(status, 'baseMaps'),
          deleteExistingTiles: deleteTiles,
          // A failed tile deletion ends in this log entry. It does not reach the catch below, so
          // the dialog still closes after the sync.
          logTileDeletionError: (err) =>
            AppLogger.use(LogArea.Preferences).error('Error deleting existing tiles', { err }),
        },
      );
    } catch (error) {
      AppLogger.use(LogArea.Preferences).error('Error saving preference', { error });
      dispatch(
        loadAlert({
          message: PREFERENCE_SAVE_FAILED,
          type: NotificationType.Validation,
          status: NotificationStatus.Unread,
          mobileid: '',
        }),
      );
      // Returning here skips the new starting record and onClose, so the edits remain for another
      // try. The finally block still runs and frees the button.
      return;
    } finally {
      saving.current = false;
      setBusy(false);
    }
    // What was saved is what a later change of base map is measured against.
    setStarting(settings);
    // After a change from "explore.day" to "explore.night" has been saved, the mark is cleared,
    // and choosing "explore.day" again counts as a new change.
    setForm({ settings, baseLayerChanged: false });
    onClose();
  };

  return (
    <LumModal isOpen={isOpen} aria-label="Preferences" className="lum-preferences-modal">
      <LumModalHeader
        title="Preferences"
        onClose={close}
        action={{
          icon: 'save',
          label: 'Save',
          id: 'preferences-save',
          disabled: busy || !canSave(settings),
          // The promise can be dropped because save itself catches a rejection of the run.
          onClick: () => void save(),
        }}
      />
      <LumContent>
        <PreferencesForm
          settingsDto={settings}
          onInputChange={onInputChange}
          mobiles={mobiles}
          disabled={Boolean(presetMobileId)}
          baseLayers={baseLayerOptions(mapConfig, offlineMaps)}
          offlineMaps={offlineMaps}
          baseLayerChanged={baseLayerChanged}
          isMobile={DeviceUtil.isMobile()}
          isIOS={DeviceUtil.isIOS()}
          isDesktopHost={DeviceUtil.isDesktopHost()}
        />
      </LumContent>
    </LumModal>
  );
}
