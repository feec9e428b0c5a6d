/*
 * Tests the port choice and the health wait against real sockets on 127.0.0.1. Servers started
 * through listen queue their own closing in closers, which is emptied after each test so that no
 * port stays taken for the next one.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../server/test/harness.js';
import { SERVER_DID_NOT_START, waitForServer } from './health.js';
import { pickPort, PREFERRED_PORT } from './port.js';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the closers over, so none runs twice. They run one at a
  // time, in list order.
  for (const close of closers.splice(0)) await close();
});

function listen(server: net.Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    // A taken port rejects the promise, and no closer is queued for a server that never listened.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      closers.push(() => new Promise((done) => server.close(() => done())));
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

/**
 * Port 0 lets the system choose. The probe is closed before returning, so the number is free but
 * not reserved.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  const port = await new Promise<number>((resolve) =>
    probe.listen(0, '127.0.0.1', () => resolve((probe.address() as net.AddressInfo).port)),
  );
  await new Promise((done) => probe.close(done));
  return port;
}

describe('pickPort', () => {
  it('prefers 46125', () => {
    expect(PREFERRED_PORT).toBe(46125);
  });

  it('chooses the preferred port when it is free, and it can be listened on at once', async () => {
    const port = await freePort();
    expect(await pickPort(port)).toBe(port);
    // Would fail with an address-in-use error if pickPort still held the port it returned.
    await listen(net.createServer(), port);
  });

  it('falls back to a port the system assigns when 46125 is taken', async () => {
    // Taken by this test, or already by something else on the machine: either way not ours to use.
    await listen(net.createServer(), PREFERRED_PORT).catch(() => undefined);
    const port = await pickPort();
    expect(port).not.toBe(PREFERRED_PORT);
    expect(port).toBeGreaterThan(0);
    await listen(net.createServer(), port);
  });
});

describe('waitForServer', () => {
  it('ends with success once the real API server answers its health check', async () => {
    const srv = await startTestServer();
    closers.push(() => srv.close());
    await expect(waitForServer(srv.port, { tries: 3, pauseMs: 10 })).resolves.toBeUndefined();
  });

  it('ignores failure statuses and connection failures until a success comes', async () => {
    const statuses = [503, 404, 200];
    const seen: string[] = [];
    const server = http.createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.writeHead(statuses.shift() ?? 500).end('{}');
    });
    const port = await listen(server);
    // Five tries are allowed but three suffice: 503 and 404 are passed over, and 200 ends the wait
    // without a fourth request.
    await waitForServer(port, { tries: 5, pauseMs: 5 });
    expect(seen).toEqual(['GET /api/health', 'GET /api/health', 'GET /api/health']);
  });

  it('fails with the Persian message after the last try against a server that never answers', async () => {
    let requests = 0;
    const silent = http.createServer(() => {
      requests++;
    });
    const port = await listen(silent);
    // Put in front of the closer that listen queued: server.close waits for open connections, and
    // this server never finishes one by itself.
    closers.unshift(async () => silent.closeAllConnections());
    // At most about 80 × (20 + 1) ms, roughly 1.7 seconds, which stays under Vitest's default time
    // limit.
    await expect(waitForServer(port, { tries: 80, pauseMs: 1, tryTimeoutMs: 20 })).rejects.toThrow(
      SERVER_DID_NOT_START,
    );
    expect(requests).toBe(80);
  });

  it('fails when nothing listens at all', async () => {
    const port = await freePort();
    await expect(waitForServer(port, { tries: 3, pauseMs: 1 })).rejects.toThrow(
      'سرور داخلی برنامه بالا نیامد.',
    );
  });
});
