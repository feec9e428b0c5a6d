/** The tests' one JSON client of the API server: integration tests, screen tests and journeys. */
export interface ApiAnswer<T = any> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** A raw body sent as is (with its own content type header). */
  rawBody?: string | Uint8Array;
  headers?: Record<string, string>;
}

export type ApiClient = <T = any>(
  method: string,
  urlPath: string,
  options?: RequestOptions,
) => Promise<ApiAnswer<T>>;

/**
 * Requests to the server at `base`, through the global `fetch` of the moment (a screen test puts the
 * page's fetch there); a body that is not JSON stays text.
 */
export function apiClient(base: string): ApiClient {
  return async (method, urlPath, { token, body, rawBody, headers = {} } = {}) => {
    const sent: Record<string, string> = { ...headers };
    const init: RequestInit = { method, headers: sent };
    if (token) sent.authorization = `Bearer ${token}`;
    if (rawBody !== undefined) init.body = rawBody as BodyInit;
    else if (body !== undefined) {
      sent['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const res = await fetch(base + urlPath, init);
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // plain-text answers stay as text
    }
    return { status: res.status, body: parsed as any, text, headers: res.headers };
  };
}
