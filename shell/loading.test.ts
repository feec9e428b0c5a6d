import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDocument } from '../bench/generate.js';
import { writeFileDurably } from '../server/db/save.js';
import { serializeDocumentParts } from '../server/db/serialize.js';
import { LOADING_PAGE, LOADING_TEXT } from './shell.js';
import { makeShell, tempDir, type ShellFixture } from './test/fixture.js';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Two months of a busy cafe: enough records that reading them takes many slices of time. */
let dataText: Buffer;
beforeAll(() => {
  const file = path.join(tempDir(), 'data.json');
  writeFileDurably(file, serializeDocumentParts(generateDocument(60).document, false));
  dataText = fs.readFileSync(file);
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
});

const fixtures: ShellFixture[] = [];
afterAll(async () => {
  for (const f of fixtures.splice(0)) await f.cleanup();
});

describe('the window while the data loads', () => {
  it('opens at once on its loading state, answers meanwhile, and then shows the program', async () => {
    let loadingSeen = '';
    let turns = 0;
    let health = 0;
    const f = makeShell({
      shell: {
        // The server is the real one; its health is asked during the load on the port it listens on.
        async startServer() {
          const { startServer } = await import('../server/main.js');
          const port = await freePort();
          const win = f.platform.window!;
          loadingSeen = win.url;
          const ticking = setInterval(() => (turns += 1), 1);
          const asking = setInterval(() => {
            void fetch(`http://127.0.0.1:${port}/api/health`)
              .then((res) => res.ok && (health += 1))
              .catch(() => undefined);
          }, 5);
          try {
            const running = await startServer({
              port,
              host: '127.0.0.1',
              production: true,
              dataFile: f.env.DATA_FILE,
              tokenSecret: f.env.TOKEN_SECRET,
              encryptionKeySeed: '',
              announcementsUrl: '',
            });
            f.servers.push(running);
            return running;
          } finally {
            clearInterval(ticking);
            clearInterval(asking);
          }
        },
      },
    });
    fixtures.push(f);
    fs.mkdirSync(f.userData, { recursive: true });
    fs.writeFileSync(path.join(f.userData, 'data.json'), dataText);
    const run = f.shell.run();
    await run;
    // The window was there, on the loading page, before the server had read the data.
    expect(loadingSeen).toBe(LOADING_PAGE);
    expect(decodeURIComponent(LOADING_PAGE)).toContain(LOADING_TEXT);
    expect(decodeURIComponent(LOADING_PAGE)).toContain('role="status"');
    // The process went on answering while the data was read: timers ran and health answered.
    expect(turns).toBeGreaterThan(3);
    expect(health).toBeGreaterThan(0);
    const win = f.platform.window!;
    expect(win.url).toBe(`http://127.0.0.1:${f.servers[0]!.port}`);
    expect(f.platform.allWindows).toHaveLength(1);
    // The data is the file's, loaded once.
    const has = await fetch(`${win.url}/api/auth/has-users`).then((r) => r.json());
    expect(has).toEqual({ hasUsers: true });
  }, 60_000);
});
