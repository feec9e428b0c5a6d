import http from 'node:http';

/**
 * A `fetch` for screens under test in a simulated window: the page's same-origin paths go to the real server
 * at `base` through node:http. The simulated window's own fetch keeps answers by address alone and would
 * give one user's answer to another (a browser asks the server again: the answers carry an ETag).
 * `seen` receives each path with the status of its answer. Set it as the global `fetch` before the test's own
 * set-up requests, which the simulated window would refuse as cross-origin.
 */
export function pageFetch(base: string, seen?: (path: string, status: number) => void): typeof fetch {
  return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), base);
    const headers = Object.fromEntries(new Headers(init.headers as HeadersInit).entries());
    const body = typeof init.body === 'string' || init.body instanceof Uint8Array ? init.body : undefined;
    // A browser always says how long a body is; node:http leaves it out of a DELETE, and the server would
    // then read no body at all.
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    const { status, text, answerHeaders } = await new Promise<{
      status: number;
      text: string;
      answerHeaders: Headers;
    }>((resolve, reject) => {
      const request = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers))
            if (typeof value === 'string') answerHeaders.set(name, value);
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            answerHeaders,
          });
        });
        response.on('error', reject);
      });
      request.on('error', reject);
      request.end(body);
    });
    seen?.(`${url.pathname}${url.search}`, status);
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: answerHeaders,
      json: async () => JSON.parse(text) as unknown,
      text: async () => text,
    } as Response;
  }) as typeof fetch;
}
