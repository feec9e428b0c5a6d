/** A failed request: `status` is the reply's status, or 0 when no usable reply came. */
export class ApiError extends Error {
  readonly status: number;
  /** True when no reply arrived at all (server down, connection refused). */
  readonly noReply: boolean;

  constructor(status: number, message: string, noReply = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.noReply = noReply;
  }
}

export interface ApiRequestOptions {
  method?: string;
  /** The sign-in token; sent as "Bearer {token}". */
  token?: string | null;
  /** Sent as JSON. */
  body?: unknown;
  /** The text of a failure whose reply carries no `error` of its own. */
  fallback?: string;
  signal?: AbortSignal;
}

const DEFAULT_FALLBACK = 'خطا در ارتباط با سرور.';

/**
 * What every screen shows for a request that got no reply at all. The platform's own text ("Failed to
 * fetch") is English and says nothing a cashier can act on.
 */
export const NO_REPLY_TEXT = 'ارتباط با برنامه برقرار نشد. دوباره تلاش کنید.';

function replyError(body: unknown): string | null {
  if (body && typeof body === 'object' && 'error' in body) {
    const error = (body as { error: unknown }).error;
    if (typeof error === 'string' && error.trim()) return error;
  }
  return null;
}

/**
 * The one way screens reach the API server: same origin, paths under /api, JSON both ways. Resolves with
 * the parsed reply of a 2xx answer; otherwise rejects with an ApiError carrying the reply's `error` text,
 * or the fallback. When no reply arrives the message is NO_REPLY_TEXT; a request that its caller aborted
 * rejects with the platform's abort error untouched, since nobody is waiting for its message.
 */
export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  if (!path.startsWith('/api/')) throw new Error(`apiRequest: ${path} is not an API path`);
  const { method = 'GET', token, body, fallback = DEFAULT_FALLBACK, signal } = options;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers, signal };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }

  let response: Response;
  try {
    response = await fetch(path, init);
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new ApiError(0, NO_REPLY_TEXT, true);
  }

  let data: unknown;
  try {
    data = await response.json();
  } catch {
    throw new ApiError(response.ok ? 0 : response.status, fallback);
  }
  if (!response.ok) throw new ApiError(response.status, replyError(data) ?? fallback);
  return data as T;
}

/** The text to show for any failure of a request. */
/** Saves a record of the collection at `path`: a new one without `id` (POST), else the one at `id` (PUT). */
export function saveRecord<T = unknown>(
  path: string,
  id: string | undefined,
  options: Omit<ApiRequestOptions, 'method'>,
): Promise<T> {
  return id === undefined
    ? apiRequest<T>(path, { ...options, method: 'POST' })
    : apiRequest<T>(`${path}/${encodeURIComponent(id)}`, { ...options, method: 'PUT' });
}

export function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}
