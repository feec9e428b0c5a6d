/**
 * Writing pos-config.json from the settings screen: the same file, in the same shape, that the terminal
 * reads at start-up, so a hand-edited file and the screen never disagree. A saved change is read back at
 * once, so the next payment uses it.
 */
import net from 'node:net';
import path from 'node:path';
import {
  MAX_POS_HOST_CHARS,
  MAX_POS_PORT,
  MAX_POS_TIMEOUT_MS,
  MIN_POS_PORT,
  MIN_POS_TIMEOUT_MS,
} from '../../contract/limits.js';
import { config } from '../config.js';
import { writeFileDurably } from '../db/store.js';
import { badRequest } from '../errors.js';
import { readNumber } from '../http/values.js';
import { CONFIG_MESSAGES } from './configMessages.js';
import { loadConfig, POS_CONFIG_FILE, type PosConfig } from './terminalConfig.js';

// Letters, digits, dots, hyphens and colons: host names, IPv4 and IPv6 addresses; no spaces or paths.
const HOST = /^[A-Za-z0-9.\-:[\]]+$/;

function readHost(value: unknown): string {
  const host = typeof value === 'string' ? value.trim() : '';
  if (host === '' || host.length > MAX_POS_HOST_CHARS || !HOST.test(host))
    throw badRequest(CONFIG_MESSAGES.BAD_HOST);
  return host;
}

function readWhole(value: unknown, min: number, max: number, message: string): number {
  const number = readNumber(value);
  if (!Number.isInteger(number) || number < min || number > max) throw badRequest(message);
  return number;
}

export function readPort(value: unknown): number {
  return readWhole(value, MIN_POS_PORT, MAX_POS_PORT, CONFIG_MESSAGES.BAD_PORT);
}

export function readTimeout(value: unknown): number {
  return readWhole(value, MIN_POS_TIMEOUT_MS, MAX_POS_TIMEOUT_MS, CONFIG_MESSAGES.BAD_TIMEOUT);
}

/** The configuration a request asks for; nothing is written when any field is wrong. */
export function readPosConfigBody(body: Record<string, unknown>): PosConfig {
  if (body.mode !== 'simulator' && body.mode !== 'lan') throw badRequest(CONFIG_MESSAGES.BAD_MODE);
  const timeoutMs = readTimeout(body.timeoutMs);
  if (body.mode === 'simulator') {
    // The address is kept when given, so switching back to the network terminal finds it again.
    const kept: PosConfig = { mode: 'simulator', timeoutMs };
    if (body.host !== undefined && body.host !== '') kept.host = readHost(body.host);
    if (body.port !== undefined && body.port !== '') kept.port = readPort(body.port);
    return kept;
  }
  return { mode: 'lan', host: readHost(body.host), port: readPort(body.port), timeoutMs };
}

export function posConfigFile(): string {
  return path.join(path.dirname(config().dataFile), POS_CONFIG_FILE);
}

/** Writes the file and puts it in force; answers the configuration as now read. */
export function savePosConfig(next: PosConfig): PosConfig {
  writeFileDurably(posConfigFile(), `${JSON.stringify(next, null, 2)}\n`);
  return loadConfig();
}

/** How long a connection test waits for the terminal to accept. */
export const CONNECTION_TEST_MS = 5_000;

/**
 * Opens a TCP connection to the terminal and closes it at once without sending anything, the way a
 * cancel reaches it: no payment can start from a test.
 */
export function testTerminalConnection(host: string, port: number, waitMs = CONNECTION_TEST_MS) {
  return new Promise<{ ok: boolean; message: string }>((resolve) => {
    const socket = net.connect({ host, port });
    let done = false;
    const finish = (ok: boolean, message: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ ok, message });
    };
    const timer = setTimeout(() => finish(false, CONFIG_MESSAGES.NO_ANSWER), waitMs);
    socket.once('connect', () => finish(true, CONFIG_MESSAGES.CONNECTED));
    socket.once('error', (error) => finish(false, `${CONFIG_MESSAGES.NOT_CONNECTED}${error.message}`));
  });
}
