/*
 * Holds the update panel's state as a pure reducer, together with the helpers that word its
 * progress. A run goes from idle through checking to latest or available, and from available
 * through downloading to installing. The reducer calls nothing itself: its caller makes the bridge
 * calls and sends their replies back as events. Replies and failures count only while the matching
 * step is running, so late ones are dropped.
 */
import { errorText } from '../../lib/api.js';
import { refusalText, type BridgeReply, type BridgeUpdateProgress } from '../../lib/bridge.js';

export type UpdateStatus =
  'idle' | 'checking' | 'latest' | 'available' | 'downloading' | 'installing' | 'error';

export interface UpdateInfo {
  version?: string;
  release_notes?: string;
  download_url?: string;
  sha256?: string;
  file_size?: number;
}

export interface UpdateState {
  status: UpdateStatus;
  info: UpdateInfo;
  progress: BridgeUpdateProgress;
  error: string;
  installerPath: string;
}

/**
 * Its zeroed `progress` is used again whenever a download starts.
 */
export const INITIAL_UPDATE: UpdateState = {
  status: 'idle',
  info: {},
  progress: { receivedBytes: 0, totalBytes: 0, percent: 0 },
  error: '',
  installerPath: '',
};

export type UpdateEvent =
  | { type: 'check' }
  | { type: 'checked'; reply: BridgeReply<'checkUpdate'> | undefined }
  | { type: 'download' }
  | { type: 'downloaded'; reply: BridgeReply<'downloadUpdate'> | undefined }
  | { type: 'failed'; error: unknown }
  | { type: 'progress'; progress: BridgeUpdateProgress };

const GENERIC_ERROR = 'خطا';

/**
 * Turns a missing, non-numeric or infinite value into 0, so the progress counts are always finite
 * numbers.
 */
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The update panel's transitions; an event that does not belong to the current state changes nothing. */
export function updateReducer(state: UpdateState, event: UpdateEvent): UpdateState {
  switch (event.type) {
    case 'check':
      // A check can start from idle or again after an error, and it clears the old error text. In
      // any other state the same object comes back.
      return state.status === 'idle' || state.status === 'error'
        ? { ...state, status: 'checking', error: '' }
        : state;
    case 'checked': {
      if (state.status !== 'checking') return state;
      const reply = event.reply;
      // A missing reply and a refused one both end in the error state, from which a new check is
      // possible.
      if (!reply || reply.ok !== true)
        return { ...state, status: 'error', error: refusalText(reply, GENERIC_ERROR) };
      if (reply.update_available !== true) return { ...state, status: 'latest' };
      // Only fields of the expected type are taken over; a numeric `version`, for example, becomes
      // undefined.
      const info: UpdateInfo = {
        version: textOf(reply.version),
        release_notes: textOf(reply.release_notes),
        download_url: textOf(reply.download_url),
        sha256: textOf(reply.sha256),
        file_size: typeof reply.file_size === 'number' ? reply.file_size : undefined,
      };
      return { ...state, status: 'available', info };
    }
    case 'download':
      // Without an address, missing or empty, the state stays available. The progress is reset so
      // that counts from an earlier download don't show.
      return state.status === 'available' && state.info.download_url
        ? { ...state, status: 'downloading', progress: INITIAL_UPDATE.progress }
        : state;
    case 'downloaded': {
      if (state.status !== 'downloading') return state;
      const reply = event.reply;
      if (!reply || reply.ok !== true)
        return { ...state, status: 'error', error: refusalText(reply, GENERIC_ERROR) };
      return { ...state, status: 'installing', installerPath: textOf(reply.path) ?? '' };
    }
    case 'failed':
      // A failure belongs only to a running check or download; in another state it must not
      // replace what is shown.
      if (state.status !== 'checking' && state.status !== 'downloading') return state;
      return {
        ...state,
        status: 'error',
        error: errorText(event.error, GENERIC_ERROR),
      };
    case 'progress':
      return {
        ...state,
        progress: {
          receivedBytes: number(event.progress?.receivedBytes),
          totalBytes: number(event.progress?.totalBytes),
          percent: number(event.progress?.percent),
        },
      };
  }
}

/** Bytes as people read them: "512 B", "1.0 KB", "12.3 MB" (binary multiples, a point as decimal mark). */
export function formatSize(bytes: number): string {
  // The limits are exact powers of 1024: 1023 stays in bytes, and 1536 / 1024 gives 1.5 KB.
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export const RECEIVING = 'در حال دریافت…';

/** The counts under the progress bar (received, total, percent), or null while no total is announced. */
export function progressParts(progress: UpdateState['progress']): [string, string, string] | null {
  // A total of 0 means that the size is not known, so there is nothing to measure the received
  // bytes against.
  if (progress.totalBytes <= 0) return null;
  return [
    formatSize(progress.receivedBytes),
    formatSize(progress.totalBytes),
    `${Math.round(progress.percent)}%`,
  ];
}
