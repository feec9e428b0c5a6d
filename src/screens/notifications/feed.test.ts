/*
 * Runs loadAnnouncements against real HTTP servers on the loopback address, to check which source
 * wins and what is left in the cache. The program's test server holds one announcement, a small
 * vendor server answers whatever vendorReply says, and a closed port stands in for a server that
 * is down. A replaced global fetch sends the page's relative requests to the origin that the
 * current case picks. Servers are shared by the cases, while storage and the vendor's reply are
 * reset before each one.
 */
import { Window } from 'happy-dom';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerAdmin } from '../../../server/test/accounts.js';
import { startTestServer, type TestServer } from '../../../server/test/harness.js';
import { loadAnnouncements } from './feed.js';
import { CACHE_KEY } from './notices.js';

// The page's requests go to its own origin: here that is either the real server or a port nobody listens on.
let server: TestServer;
let vendor: http.Server;
let vendorUrl = '';
/**
 * Read by the vendor's handler at each request, so a case changes the answer by assigning here,
 * without restarting the server.
 */
let vendorReply: { status: number; body: unknown } = { status: 500, body: {} };
let origin = '';
let closedOrigin = '';
/**
 * Kept before the replacement in beforeAll, which forwards to it; afterAll puts it back.
 */
const pageFetch = globalThis.fetch;
// The page's storage, from the same DOM implementation the component tests use; requests use the platform's fetch.
const page = new Window({ url: 'http://127.0.0.1/' });
const localStorage = page.localStorage;
(globalThis as { window?: unknown }).window = page;

beforeAll(async () => {
  server = await startTestServer();
  const admin = await registerAdmin(server, { fullName: 'مدیر' });
  // The only entry on the program's server; the first case recognises that source by this title.
  await server.api('POST', '/api/announcements', {
    token: admin.token,
    body: { title: 'محلی', body: 'متن' },
  });
  vendor = http.createServer((_req, res) => {
    res.writeHead(vendorReply.status, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
    });
    res.end(JSON.stringify(vendorReply.body));
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
  vendorUrl = `http://127.0.0.1:${(vendor.address() as AddressInfo).port}`;
  // A port that was free a moment ago: connections to it are refused.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedOrigin = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise((resolve) => probe.close(resolve));
  // The platform's fetch has no page to resolve "/api/announcements" against, so the current
  // origin is put in front. It is read at call time, which lets each case switch between the
  // running server and the closed port. The vendor's absolute address passes unchanged.
  globalThis.fetch = (input, init) => {
    const url = String(input);
    return pageFetch(url.startsWith('/') ? `${origin}${url}` : url, init);
  };
});

afterAll(async () => {
  globalThis.fetch = pageFetch;
  // Connections that fetch keeps alive would otherwise hold back the callback of close.
  vendor.closeAllConnections();
  await new Promise((resolve) => vendor.close(resolve));
  await server?.close();
});

beforeEach(() => {
  // Without this, the list written by one case would serve as the fallback of the next, and the
  // case that expects null in the cache would fail.
  localStorage.clear();
  vendorReply = { status: 500, body: {} };
});

const cached = [{ id: 'c1', title: 'ذخیره', body: 'b', active: true }];
/**
 * The first entry has active as the text "1" and the second has false, so only v1 survives the
 * filter; the cached list is therefore fromVendor[0] alone.
 */
const fromVendor = [
  { id: 'v1', title: 'سرویس', body: 'b', active: '1' },
  { id: 'v2', title: 'خاموش', body: 'b', active: false },
];
/**
 * Null passes through instead of becoming a list, so a case can tell "no source gave a list" from
 * "the list is empty".
 */
const titles = (entries: Record<string, unknown>[] | null) => entries && entries.map((e) => e.title);

describe('loading the announcements', () => {
  it.each<{
    name: string;
    server: 'up' | 'down';
    address?: boolean;
    vendor?: { status: number; body: unknown };
    cache?: string;
    shown: string[] | null;
    cacheAfter: unknown;
  }>([
    {
      name: 'this server’s list, written to the cache',
      server: 'up',
      cache: JSON.stringify({ announcements: cached }),
      shown: ['محلی'],
      cacheAfter: { announcements: [expect.objectContaining({ title: 'محلی' })] },
    },
    {
      name: 'the vendor’s active entries when this server does not answer',
      server: 'down',
      address: true,
      vendor: { status: 200, body: { valid: true, announcements: fromVendor } },
      shown: ['سرویس'],
      cacheAfter: { announcements: [fromVendor[0]] },
    },
    {
      name: 'the cache when the vendor fails too',
      server: 'down',
      address: true,
      vendor: { status: 503, body: { announcements: fromVendor } },
      cache: JSON.stringify({ announcements: cached }),
      shown: ['ذخیره'],
      cacheAfter: { announcements: cached },
    },
    {
      name: 'the cache when the vendor’s list is empty, which does not overwrite it',
      server: 'down',
      address: true,
      vendor: { status: 200, body: { announcements: [] } },
      cache: JSON.stringify({ announcements: cached }),
      shown: ['ذخیره'],
      cacheAfter: { announcements: cached },
    },
    {
      name: 'an empty list when the vendor’s list is empty and nothing is cached',
      server: 'down',
      address: true,
      vendor: { status: 200, body: { announcements: [] } },
      shown: [],
      cacheAfter: null,
    },
    {
      name: 'nothing (the notices stay) without an address, a server or a cache',
      server: 'down',
      cache: '{not json',
      shown: null,
      cacheAfter: '{not json',
    },
    {
      name: 'nothing when the vendor answers something that is not a list',
      server: 'down',
      address: true,
      vendor: { status: 200, body: { announcements: 'none' } },
      cache: JSON.stringify({ announcements: [] }),
      shown: null,
      cacheAfter: { announcements: [] },
    },
  ])('shows $name', async (c) => {
    // On the closed port the first request is refused, getJson turns that into null, and loading
    // moves on to the vendor.
    origin = c.server === 'up' ? server.url : closedOrigin;
    if (c.vendor) vendorReply = c.vendor;
    if (c.cache !== undefined) localStorage.setItem(CACHE_KEY, c.cache);
    // An empty address skips the vendor step altogether.
    expect(titles(await loadAnnouncements(c.address ? vendorUrl : ''))).toEqual(c.shown);
    const after = localStorage.getItem(CACHE_KEY);
    // Text and null are compared with the raw storage value, which shows that a broken cache such
    // as "{not json" is left untouched; anything else is compared after parsing.
    if (typeof c.cacheAfter === 'string' || c.cacheAfter === null) expect(after).toBe(c.cacheAfter);
    else expect(JSON.parse(after ?? 'null')).toEqual(c.cacheAfter);
  });
});
