/*
 * Tests the preferences in three layers: the functions that build and check the form's record, the
 * order of the steps in a save, and the dialog drawn over a store. The save tests replace the
 * steps with ones that write to a log, so the order can be compared as a list. The dialog tests
 * take their store extras and databases from the shared fixture and swap the device platform where
 * a case depends on it. They close and clean up what they opened after each case.
 */
import { MapSyncStatus, type Mobile } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialAppState, makeStore, type AppState } from '../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../store/testing.fixture';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { runPreferenceSave, type PreferenceSaveSteps } from './preferenceSave';
import {
  applyPreferenceChange,
  NotificationSetting,
  ReminderNotificationSetting,
  baseLayerOptions,
  canSave,
  emergencyNotificationOptions,
  getValueDescription,
  startingSettings,
  type PreferenceFormState,
} from './preferenceSettings';
import { PREFERENCE_SAVE_FAILED, PreferencesModal } from './PreferencesModal';

/**
 * What startingSettings proposes with nothing stored. The values are written out as text instead
 * of through the enum and the map's default, so a change to either shows up as a failing test.
 * There is no mobileid, so this record alone cannot be saved.
 */
const FRESH = {
  uploadfrequency: 15,
  syncFailedNotification: 'ALERT_AND_NOTIFICATION',
  emergencyReceivedNotification: 'ALERT_AND_NOTIFICATION',
  meetReceivedNotification: 'ALERT_AND_NOTIFICATION',
  updateReceivedNotification: 'ALERT_AND_NOTIFICATION',
  cancelReceivedNotification: 'ALERT_AND_NOTIFICATION',
  offlineBaseMapType: 'explore.day',
  volumeButtonCapture: true,
  preferredMapApp: 'apple',
};

// These cases call the functions directly, with no rendering, store or database.
describe('the preference record of the form', () => {
  // Each row holds a name, the stored preference, the preset mobile and the expected record.
  // Precedence rises from proposal to preset to stored: with "M9" preset and "M1" stored, the
  // result is "M1".
  it.each([
    ['no stored preference, no preset mobile', undefined, undefined, FRESH],
    ['a preset mobile', undefined, 'M9', { ...FRESH, mobileid: 'M9' }],
    [
      'the start-up fallback: its empty and false fields win',
      { offlineBaseMapType: '', volumeButtonCapture: false, mobileid: '' },
      'M9',
      { ...FRESH, offlineBaseMapType: '', volumeButtonCapture: false, mobileid: '' },
    ],
    ['a stored mobile over the preset', { mobileid: 'M1' }, 'M9', { ...FRESH, mobileid: 'M1' }],
  ])('%s', (_name, stored, preset, expected) => {
    // toEqual ignores keys that hold undefined, so the first row accepts a mobileid that is
    // undefined as well as one that is absent.
    expect(startingSettings(stored, preset)).toEqual(expected);
  });

  // The rows vary a record that could be saved. The last one guards against making the base map
  // required: its field is not drawn without offline maps, so a user could not fill it in.
  it.each([
    ['no mobile', { ...FRESH }, false],
    ['a mobile', { ...FRESH, mobileid: 'M1' }, true],
    [
      'an empty notification setting',
      { ...FRESH, mobileid: 'M1', meetReceivedNotification: '' },
      false,
    ],
    ['no frequency', { ...FRESH, mobileid: 'M1', uploadfrequency: undefined }, false],
    ['no base map (not required)', { ...FRESH, mobileid: 'M1', offlineBaseMapType: '' }, true],
  ])('"Save" with %s: %s', (_name, settings, allowed) => {
    expect(canSave(settings)).toBe(allowed);
  });

  // The order is part of the contract, because the selects list their options just as
  // getValueDescription returns them.
  it('lists the settings in declaration order with their words', () => {
    expect(getValueDescription(NotificationSetting)).toEqual([
      { value: 'OFF', description: 'Off' },
      { value: 'ALERT_AND_NOTIFICATION', description: 'Alert And Notify' },
      { value: 'NOTIFICATION_ONLY', description: 'Notify Only' },
    ]);
    expect(getValueDescription(ReminderNotificationSetting).map((o) => o.description)).toEqual([
      'Off',
      'Alert And Notify (audible)',
      'Alert And Notify',
      'Notify Only',
    ]);
    // Both enums have a label for each member, so the fallback to the raw value is reached only
    // with a made-up list.
    expect(getValueDescription({ Unnamed: 'RAW' })).toEqual([{ value: 'RAW', description: 'RAW' }]);
  });

  // The values are checked here, not the words, because they are what ends up in the settings. The
  // audible choice comes second on the desktop host, as declared in the enum.
  it.each([
    [
      'the desktop host',
      true,
      ['OFF', 'ALERT_AND_NOTIFICATION_AUDIBLE', 'ALERT_AND_NOTIFICATION', 'NOTIFICATION_ONLY'],
    ],
    ['anywhere else', false, ['OFF', 'ALERT_AND_NOTIFICATION', 'NOTIFICATION_ONLY']],
  ])('emergencies on %s offer %j', (_name, desktopHost, values) => {
    expect(emergencyNotificationOptions(desktopHost).map((o) => o.value)).toEqual(values);
  });

  // One state runs through three changes, so each step starts from the result of the one before.
  it('measures a base-map change against the starting one, and forgets it when that comes back', () => {
    let state: PreferenceFormState = {
      settings: { offlineBaseMapType: 'explore.day' },
      baseLayerChanged: false,
    };
    state = applyPreferenceChange(
      state,
      { name: 'offlineBaseMapType', value: 'explore.night' },
      'explore.day',
    );
    expect(state).toEqual({
      settings: { offlineBaseMapType: 'explore.night' },
      baseLayerChanged: true,
    });
    // Another field's change must carry the mark over. If it were lost here, a save would keep the
    // tiles of the old base map.
    state = applyPreferenceChange(state, { name: 'uploadfrequency', value: 5 }, 'explore.day');
    expect(state.baseLayerChanged).toBe(true);
    // The previous choice was "explore.night", but the comparison is with the starting
    // "explore.day", so the mark goes back to false.
    state = applyPreferenceChange(
      state,
      { name: 'offlineBaseMapType', value: 'explore.day' },
      'explore.day',
    );
    // The frequency of 5 set in between is still there: a base-map change replaces its own field
    // and keeps the others.
    expect(state).toEqual({
      settings: { offlineBaseMapType: 'explore.day', uploadfrequency: 5 },
      baseLayerChanged: false,
    });
  });

  it('offers only offline-capable base layers, and only with offline maps', () => {
    // The layer that is not offline-capable sits in the middle, so the expected list also shows
    // that filtering keeps the order of the rest.
    const mapConfig = {
      baseLayers: [
        { value: 'explore.day', name: 'Explore Day', hereOfflineLayer: true },
        { value: 'satellite', name: 'Satellite', hereOfflineLayer: false },
        { value: 'explore.night', name: 'Explore Night', hereOfflineLayer: true },
      ],
    };
    expect(baseLayerOptions(mapConfig, true)).toEqual([
      { value: 'explore.day', name: 'Explore Day' },
      { value: 'explore.night', name: 'Explore Night' },
    ]);
    // The same configuration gives nothing once the flag is off, so the flag alone decides here.
    expect(baseLayerOptions(mapConfig, false)).toEqual([]);
    // A configuration without baseLayers fails the array check and yields an empty list instead of
    // an error.
    expect(baseLayerOptions({}, true)).toEqual([]);
  });
});

describe('a press on "Save"', () => {
  // Each call makes its own log, so cases share no entries. The patch is spread last and replaces
  // a default step together with its log line, which is why "delete tiles" is absent from the
  // failed-deletion row.
  function steps(patch: Partial<PreferenceSaveSteps> = {}) {
    const log: string[] = [];
    const given: PreferenceSaveSteps = {
      // void discards the new length that push returns; without it the async steps would give a
      // Promise<number> where Promise<void> is asked for.
      savePreference: async () => void log.push('save'),
      userSync: async (options) => void log.push(`sync all=${options.requestAllExtents}`),
      updateBaseMapStatus: (status) => void log.push(`baseMaps ${status}`),
      deleteExistingTiles: async () => void log.push('delete tiles'),
      logTileDeletionError: () => void log.push('log deletion error'),
      ...patch,
    };
    return { log, given };
  }

  // The last two rows set one condition each. Neither offline maps nor a changed base map is
  // enough by itself to delete tiles or request all extents.
  it.each([
    [
      'a new base map: the tiles go before the sync, which asks for every open ticket',
      { offlineMaps: true, baseLayerChanged: true },
      {},
      [
        'save',
        `baseMaps ${MapSyncStatus.DownloadingMaps}`,
        'delete tiles',
        `baseMaps ${MapSyncStatus.DownloadNotStarted}`,
        'sync all=true',
      ],
    ],
    [
      'a failed tile deletion is logged and marked, and the sync still runs',
      { offlineMaps: true, baseLayerChanged: true },
      { deleteExistingTiles: () => Promise.reject(new Error('locked')) },
      [
        'save',
        `baseMaps ${MapSyncStatus.DownloadingMaps}`,
        'log deletion error',
        `baseMaps ${MapSyncStatus.DownloadFailed}`,
        'sync all=true',
      ],
    ],
    [
      'the same base map',
      { offlineMaps: true, baseLayerChanged: false },
      {},
      ['save', 'sync all=false'],
    ],
    [
      'offline maps off',
      { offlineMaps: false, baseLayerChanged: true },
      {},
      ['save', 'sync all=false'],
    ],
  ])('%s', async (_name, state, patch, expected) => {
    const { log, given } = steps(patch);
    await runPreferenceSave({ mobileid: 'M1' }, state, given);
    expect(log).toEqual(expected);
  });

  // Both conditions are true, so the tile deletion and the full sync would follow if the rejection
  // did not end the run.
  it('a refused save stops everything after it', async () => {
    const { log, given } = steps({ savePreference: () => Promise.reject(new Error('refused')) });
    await expect(
      runPreferenceSave({}, { offlineMaps: true, baseLayerChanged: true }, given),
    ).rejects.toThrow('refused');
    // The patched save writes no line of its own, so an empty log means that no later step was
    // called.
    expect(log).toEqual([]);
  });
});

/**
 * One mobile has a description and the other has none, so both forms of the label occur: "M1 -
 * North Truck" and "M2".
 */
const MOBILES: Mobile[] = [
  {
    _id: 'Mobiles/C/M1',
    DocumentType: 'Mobiles',
    customerid: 'C',
    mobileid: 'M1',
    description: 'North Truck',
  },
  { _id: 'Mobiles/C/M2', DocumentType: 'Mobiles', customerid: 'C', mobileid: 'M2' },
];

/**
 * Both layers are offline-capable, so whether they are offered in the dialog depends on the flag
 * alone.
 */
const MAP_CONFIG = {
  baseLayers: [
    { value: 'explore.day', name: 'Explore Day', hereOfflineLayer: true },
    { value: 'explore.night', name: 'Explore Night', hereOfflineLayer: true },
  ],
};

describe('the preferences dialog', () => {
  const dbs = memoryDatabases();
  beforeAll(() => dbs.setup());
  afterAll(() => dbs.teardown());
  beforeEach(() => dbs.setup());
  // The toolkit's modal leaves the page a moment after it is told to close; each
  // case closes what it opened, so no dialog is left for the next.
  const openDialogs: Array<() => void> = [];
  // The order matters. The dialogs are told to close while still mounted, the 50 ms wait lets the
  // modal leave, and only then does cleanup unmount the tree. The databases go last, when no
  // mounted dialog can use them.
  afterEach(async () => {
    // splice(0) hands over the list and empties it in one go, so the next case does not rerender
    // trees that belong to this one.
    for (const shut of openDialogs.splice(0)) act(shut);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    cleanup();
    DeviceUtil.reset();
    await dbs.destroyOpened();
  });

  // The patch is spread over the initial state and the two lists, so a case can replace any part
  // of the state. Without props the dialog uses its own defaults for the preset mobile and the
  // tile deletion.
  function renderDialog(
    patch: Partial<AppState> = {},
    props: { deleteTiles?: () => Promise<void>; presetMobileId?: string } = {},
  ) {
    const store = makeStore(
      { ...createInitialAppState(), mobiles: MOBILES, mapConfig: MAP_CONFIG, ...patch },
      makeExtra(),
    );
    const onClose = vi.fn();
    // A function of isOpen, so that closing is a rerender of the same tree with the same store and
    // not a new mount.
    const tree = (isOpen: boolean) => (
      <Provider store={store}>
        <PreferencesModal isOpen={isOpen} onClose={onClose} {...props} />
      </Provider>
    );
    const view = render(tree(true));
    openDialogs.push(() => view.rerender(tree(false)));
    return { store, onClose };
  }

  // The toolkit's selects take no properties or events in this environment (the browser
  // tests choose in them); here the options they list are read.
  const optionTexts = async (name: string) => {
    const field = await screen.findByTestId(`preference-${name}`);
    // Reads the Ionic option elements directly and in document order, so the results also check
    // the order of the choices.
    return [...field.querySelectorAll('ion-select-option')].map((o) => o.textContent);
  };
  // Looked up anew at each call, so a check after a redraw sees the button as it is then.
  const saveButton = () => screen.getByTestId('modal-header-action') as HTMLButtonElement;
  // A custom element can carry the attribute as disabled="false", which hasAttribute alone would
  // take for disabled.
  const isDisabled = (button: HTMLElement) =>
    button.hasAttribute('disabled') && button.getAttribute('disabled') !== 'false';
  // The option is awaited because the list appears only after the mouse down on the input. The
  // text has to be the full label, such as "M1 - North Truck".
  async function chooseMobile(text: string) {
    const input = await screen.findByRole('combobox');
    fireEvent.mouseDown(input);
    fireEvent.click(await screen.findByRole('option', { name: text }));
  }

  // The proposals already fill the frequency and the notification settings, so the mobile is the
  // one thing canSave still lacks, and choosing it enables the button.
  it('starts fresh with no mobile and "Save" disabled until one is chosen', async () => {
    renderDialog({ preference: {} });
    expect(((await screen.findByRole('combobox')) as HTMLInputElement).value).toBe('');
    expect(await optionTexts('uploadfrequency')).toEqual(['5 Minutes', '10 Minutes', '15 Minutes']);
    expect(isDisabled(saveButton())).toBe(true);
    await chooseMobile('M1 - North Truck');
    expect((screen.getByRole('combobox') as HTMLInputElement).value).toBe('M1 - North Truck');
    expect(isDisabled(saveButton())).toBe(false);
  });

  it('lists a mobile without a description by its id alone', async () => {
    renderDialog({ preference: {} });
    fireEvent.mouseDown(await screen.findByRole('combobox'));
    const list = await screen.findByRole('listbox');
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['M1 - North Truck', 'M2']);
  });

  // Host globals that make the fake platform count as the desktop host; the rows with an empty
  // object do not. The cast to never lets this partial object pass for whatever type the fake
  // expects.
  const desktopGlobals = {
    dbPath: '/data/db',
    paths: { documents: '/docs', appData: '/data' },
  } as never;
  // After the name come the platforms, the host globals, the number of emergency choices, and
  // whether the volume and map app fields are drawn. The desktop host has 4 choices because the
  // audible one joins the usual 3.
  it.each([
    ['the desktop host', [], desktopGlobals, 4, false, false],
    ['the plain web build', [], {}, 3, false, false],
    ['Android', ['android' as const], {}, 3, true, false],
    ['iOS', ['ios' as const], {}, 3, true, true],
  ])(
    'on %s: emergency options and the phone fields',
    async (_name, platforms, hostGlobals, emergency, volume, mapApp) => {
      // Has to come before the dialog is drawn, because PreferencesModal asks DeviceUtil while
      // rendering.
      DeviceUtil.configure(createFakeDeviceUtilPlatform({ platforms, hostGlobals }));
      renderDialog({ preference: {} });
      expect(await optionTexts('emergencyReceivedNotification')).toHaveLength(emergency);
      expect(await optionTexts('meetReceivedNotification')).toEqual([
        'Off',
        'Alert And Notify',
        'Notify Only',
      ]);
      // A query that returns null is needed here, since the field may rightly be absent. The
      // options awaited above make sure that the form has been drawn by now.
      expect(screen.queryByTestId('preference-volumeButtonCapture') !== null).toBe(volume);
      expect(screen.queryByTestId('preference-preferredMapApp') !== null).toBe(mapApp);
    },
  );

  // The stored preference is empty on purpose: a stored mobile would win over the preset. The
  // field shows "M2" alone because that mobile has no description.
  it('a preset mobile is shown and cannot be changed', async () => {
    renderDialog({ preference: {} }, { presetMobileId: 'M2' });
    const input = (await screen.findByRole('combobox')) as HTMLInputElement;
    expect(input.value).toBe('M2');
    expect(input.disabled).toBe(true);
  });

  // null stands for a field that is not drawn at all, as opposed to an empty array for a select
  // without options.
  it.each([
    [true, ['Explore Day', 'Explore Night']],
    [false, null],
  ])('with offline maps %s: the base maps offered', async (offlineMaps, expected) => {
    renderDialog({
      preference: {},
      launchDarklyConfig: { 'Lumaro-Field-Offline-Maps': offlineMaps },
    });
    // Waits for the mobile picker, which is drawn in both rows, so that a missing base map field
    // means it was left out and not that the query came too early.
    await screen.findByRole('combobox');
    const field = screen.queryByTestId('preference-offlineBaseMapType');
    const texts = field
      ? [...field.querySelectorAll('ion-select-option')].map((o) => o.textContent)
      : null;
    expect(texts).toEqual(expected);
  });

  it('saves the chosen mobile over the proposals into the stored preference and the store, then closes', async () => {
    // Offline maps are on in this case but the base map stays as it was, so the deletion must not
    // be called.
    const deleteTiles = vi.fn(async () => undefined);
    const { store, onClose } = renderDialog(
      { preference: {}, launchDarklyConfig: { 'Lumaro-Field-Offline-Maps': true } },
      { deleteTiles },
    );
    await chooseMobile('M2');
    fireEvent.click(saveButton());
    // save calls onClose after the whole run has settled, so from here on the checks below need no
    // waiting of their own.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(deleteTiles).not.toHaveBeenCalled();
    // Read through a database context, so this checks the stored record; the line after it checks
    // the copy in the store.
    const stored = await contextFactory().preference.first();
    expect(stored).toMatchObject({ ...FRESH, mobileid: 'M2' });
    expect(store.getState().preference).toMatchObject({ mobileid: 'M2', uploadfrequency: 15 });
  });

  it('a refused save keeps the dialog open, runs no sync and says so', async () => {
    // The stored mobile makes the record complete, so "Save" can be pressed without choosing
    // anything.
    const { store, onClose } = renderDialog({ preference: { mobileid: 'M1' } });
    await screen.findByRole('combobox');
    const context = contextFactory();
    // The spy sits on the prototype, so any context that inherits saveChanges from it refuses, not
    // just the instance made here.
    const refuse = vi
      .spyOn(Object.getPrototypeOf(context), 'saveChanges')
      .mockRejectedValue(new Error('disk full'));
    fireEvent.click(saveButton());
    await waitFor(() =>
      expect(store.getState().alerts.map((a) => a.message)).toContain(PREFERENCE_SAVE_FAILED),
    );
    // Restored before the remaining checks, so that the failing save does not carry over into
    // other work on the databases.
    refuse.mockRestore();
    expect(store.getState().alerts.find((a) => a.message === PREFERENCE_SAVE_FAILED)?.type).toBe(
      'VALIDATION',
    );
    expect(onClose).not.toHaveBeenCalled();
    // The fallback covers a store that has no sync status yet; the check rules out only a sync
    // that was started.
    expect(store.getState().syncStatus?.status ?? '').not.toBe('Sync Started');
  });
});
