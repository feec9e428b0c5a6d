import fs from 'node:fs';
import path from 'node:path';
import { config } from '../config.js';

export const POS_CONFIG_FILE = 'pos-config.json';
export const DEFAULT_POS_TIMEOUT_MS = 90_000;

export interface PosConfig {
  mode: 'simulator' | 'lan';
  host?: string;
  port?: number;
  timeoutMs: number;
}

function defaultConfig(): PosConfig {
  return { mode: 'simulator', timeoutMs: DEFAULT_POS_TIMEOUT_MS };
}

/** The file's members made usable; anything unusable falls back to the simulator's defaults. */
export function parsePosConfig(raw: unknown): PosConfig {
  const result = defaultConfig();
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return result;
  const file = raw as Record<string, unknown>;
  if (file.mode === 'lan') result.mode = 'lan';
  if (typeof file.host === 'string' && file.host.trim() !== '') result.host = file.host.trim();
  if (file.port !== undefined && file.port !== null && file.port !== 0 && file.port !== '') {
    const port = Number(file.port);
    // A port that no socket could open counts as none, so the terminal reports the configuration message.
    if (Number.isInteger(port) && port > 0 && port < 65536) result.port = port;
  }
  if (file.timeoutMs !== undefined && file.timeoutMs !== null && file.timeoutMs !== '') {
    const timeout = Number(file.timeoutMs);
    // Zero or a negative value would switch the inactivity time-out off and leave a session hanging.
    if (Number.isFinite(timeout) && timeout > 0) result.timeoutMs = timeout;
  }
  return result;
}

let current: PosConfig = defaultConfig();

/** Reads pos-config.json beside the data file; a missing or broken file means the simulator. */
export function loadConfig(): PosConfig {
  const file = path.join(path.dirname(config().dataFile), POS_CONFIG_FILE);
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  } catch {
    raw = undefined;
  }
  current = parsePosConfig(raw);
  return { ...current };
}

/** A copy of the configuration in force. */
export function getPosConfig(): PosConfig {
  return { ...current };
}
