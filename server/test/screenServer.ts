import { pageFetch } from './pageFetch.js';
import { startTestServer, type TestServer } from './harness.js';

/**
 * The real server for screens under test in a simulated window: started, and set as the page's `fetch`
 * (with `seen` told each path and status) until `close`, which puts the window's own fetch back.
 */
export async function startScreenServer(seen?: (path: string, status: number) => void): Promise<TestServer> {
  const server = await startTestServer();
  const own = globalThis.fetch;
  globalThis.fetch = pageFetch(server.url, seen);
  return {
    ...server,
    async close() {
      globalThis.fetch = own;
      await server.close();
    },
  };
}
