// Sending a whole file as the request body, with the upload's progress: large backups go to the server
// this way (fetch cannot report how far an upload has got, so this uses XMLHttpRequest).
import { ApiError, NO_REPLY_TEXT } from './api.js';

export interface SendFileOptions {
  token?: string | null;
  /** Called with the share of the body sent so far, from 0 to 1. */
  onProgress?: (share: number) => void;
  /** Called once the body is sent, while the server works on it. */
  onSent?: () => void;
  /** The text of a failure whose reply carries no `error` of its own. */
  fallback: string;
  /** Resolve with the parsed reply whatever its status (for answers that explain a refusal in their body). */
  acceptAnyStatus?: boolean;
}

/** POSTs `file` unchanged as `application/octet-stream` to an API path and resolves with the JSON reply. */
export function sendFile<T = unknown>(path: string, file: Blob, options: SendFileOptions): Promise<T> {
  if (!path.startsWith('/api/')) throw new Error(`sendFile: ${path} is not an API path`);
  return new Promise<T>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', path);
    request.setRequestHeader('Accept', 'application/json');
    request.setRequestHeader('Content-Type', 'application/octet-stream');
    if (options.token) request.setRequestHeader('Authorization', `Bearer ${options.token}`);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(event.loaded / event.total);
    };
    request.upload.onload = () => options.onSent?.();
    request.onerror = () => reject(new ApiError(0, NO_REPLY_TEXT, true));
    request.onabort = () => reject(new ApiError(0, NO_REPLY_TEXT, true));
    request.onload = () => {
      let data: unknown;
      try {
        data = JSON.parse(request.responseText);
      } catch {
        reject(new ApiError(request.status, options.fallback));
        return;
      }
      const ok = request.status >= 200 && request.status < 300;
      if (ok || options.acceptAnyStatus) {
        resolve(data as T);
        return;
      }
      const error = data && typeof data === 'object' ? (data as { error?: unknown }).error : undefined;
      reject(
        new ApiError(request.status, typeof error === 'string' && error.trim() ? error : options.fallback),
      );
    };
    request.send(file);
  });
}

/**
 * POSTs to an API path with no body and resolves with the reply as a Blob, without parsing it: a backup of
 * a year of sales is hundreds of megabytes of JSON, which the page need not hold as objects to save it.
 */
export async function receiveFile(path: string, options: { token?: string | null; fallback: string }) {
  if (!path.startsWith('/api/')) throw new Error(`receiveFile: ${path} is not an API path`);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let response: Response;
  try {
    response = await fetch(path, { method: 'POST', headers });
  } catch {
    throw new ApiError(0, NO_REPLY_TEXT, true);
  }
  if (!response.ok) {
    let error: unknown;
    try {
      error = ((await response.json()) as { error?: unknown }).error;
    } catch {
      // The fallback below says it.
    }
    throw new ApiError(response.status, typeof error === 'string' && error.trim() ? error : options.fallback);
  }
  return response.blob();
}

/** Offers `content` to the user as a download named `fileName`. */
export function offerDownload(content: Blob, fileName: string): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; the address is let go after a moment.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Whether a chosen file holds nothing but blanks; only its start is read when it is large. */
export async function isBlankFile(file: Blob): Promise<boolean> {
  if (file.size === 0) return true;
  const head = await file.slice(0, 64 * 1024).text();
  return head.trim() === '' && file.size <= 64 * 1024;
}
