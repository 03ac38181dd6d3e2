import type { AppUpdateErrorPayload } from '@lumaro/context-bridge-channels';

/** Where one update container stands. */
export enum UpdateStatus {
  loading = 0,
  available = 1,
  notavailable = 2,
  downloaded = 3,
  downloading = 4,
  error = 5,
}

/** Answers the host gives when it could not reach the update feed; it says nothing more. */
export const IGNORED_UPDATE_ERRORS: readonly string[] = [
  'net::ERR_INTERNET_DISCONNECTED',
  'net::ERR_NAME_NOT_RESOLVED',
];

export const UNEXPECTED_UPDATE_ERROR = 'Unexpected Error';

export const NO_UPDATE_TEXT =
  'There are no updates available for Lumaro Field at this time. Please check again later.';

/**
 * How long a checking or downloading dialog waits for the host's next word.
 * After a network failure of the feed the host answers nothing more, so the
 * dialog closes by itself instead of staying open without end.
 */
export const UPDATE_ANSWER_TIME_LIMIT_MS = 30_000;

export interface UpdateState {
  status: UpdateStatus;
  /** From a check the locator asked for until the flow is closed. */
  requested: boolean;
  version: string;
  error: string;
}

export const initialUpdateState: UpdateState = {
  status: UpdateStatus.loading,
  requested: false,
  version: '',
  error: '',
};

export type UpdateEvent =
  | { kind: 'available'; version: string }
  | { kind: 'notAvailable' }
  | { kind: 'progress' }
  | { kind: 'downloaded' }
  | { kind: 'error'; payload: Partial<AppUpdateErrorPayload> | undefined }
  | { kind: 'requestCheck' }
  | { kind: 'download' }
  | { kind: 'close' };

/** True for an error answer that only means the feed could not be reached. */
export function isIgnoredUpdateError(payload: Partial<AppUpdateErrorPayload> | undefined) {
  const message = payload?.error?.message;
  return typeof message === 'string' && IGNORED_UPDATE_ERRORS.includes(message);
}

/** The next state of a container for one host message or user step. */
export function nextUpdateState(state: UpdateState, event: UpdateEvent): UpdateState {
  switch (event.kind) {
    case 'available':
      return { ...state, status: UpdateStatus.available, version: event.version };
    case 'notAvailable':
      return { ...state, status: UpdateStatus.notavailable };
    case 'progress':
    case 'download':
      return { ...state, status: UpdateStatus.downloading };
    case 'downloaded':
      return { ...state, status: UpdateStatus.downloaded };
    case 'error': {
      if (isIgnoredUpdateError(event.payload)) return state;
      // The host may send no text, or an empty one.
      const pretty: unknown = event.payload?.prettyError;
      return {
        ...state,
        status: UpdateStatus.error,
        error: typeof pretty === 'string' && pretty !== '' ? pretty : UNEXPECTED_UPDATE_ERROR,
      };
    }
    case 'requestCheck':
      return { ...state, requested: true };
    case 'close':
      return initialUpdateState;
  }
}

/** Which of the update container's dialogs are open in a state. */
export function updateDialogs({ status, requested }: UpdateState) {
  const loading =
    (status === UpdateStatus.loading && requested) || status === UpdateStatus.downloading;
  return {
    alert: (status === UpdateStatus.notavailable && requested) || status === UpdateStatus.error,
    loading,
    loadingTitle: status === UpdateStatus.loading ? 'Checking for updates' : 'Downloading Updates',
    update:
      requested &&
      (status === UpdateStatus.available ||
        status === UpdateStatus.downloaded ||
        status === UpdateStatus.downloading),
  };
}

/** The about block's status text; a downloaded update still reads "Downloading...". */
export function updateStatusText(status: UpdateStatus, version: string): string {
  switch (status) {
    case UpdateStatus.available:
      return version;
    case UpdateStatus.loading:
      return 'Loading...';
    case UpdateStatus.downloading:
    case UpdateStatus.downloaded:
      return 'Downloading...';
    case UpdateStatus.error:
      return 'Error';
    default:
      return 'None';
  }
}
