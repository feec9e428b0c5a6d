import fs from 'node:fs';
import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  production: boolean;
  staticDir: string;
  dataFile: string;
  /** Empty when not set: the token module then makes a random secret for this process. */
  tokenSecret: string;
  /** Empty when not set: the backup module then uses its built-in seed. */
  encryptionKeySeed: string;
  /** Address of the vendor's announcements service; empty means local announcements only. */
  announcementsUrl: string;
  /** Lets the announcements service use plain http on the loopback address (tests only; no variable sets it). */
  allowLoopbackHttp?: boolean;
}

/**
 * Reads NAME=value lines of a `.env` file into the environment, never overriding a variable that is
 * already set. Blank lines and lines starting with # are skipped; a value may be wrapped in quotes.
 */
export function loadEnvFile(file: string, env: NodeJS.ProcessEnv = process.env): void {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return;
  }
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const name = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) continue;
    if (env[name] === undefined) env[name] = value;
  }
}

/**
 * Whether the store keeps its in-memory copy, text and read indexes; VELKO_STORE_CACHE=off switches them
 * all off, so every answer can be compared with a plain read of the file.
 */
export function storeCacheSetting(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.VELKO_STORE_CACHE !== 'off';
}

export function readPort(value: string | undefined): number {
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 3000;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  return {
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    production: env.NODE_ENV === 'production',
    staticDir: env.VELKO_STATIC_DIR || path.join(cwd, 'dist'),
    dataFile: env.DATA_FILE || path.join(cwd, 'data.json'),
    tokenSecret: env.TOKEN_SECRET || '',
    encryptionKeySeed: env.ENCRYPTION_KEY_SEED || '',
    announcementsUrl: env.VELKO_ANNOUNCEMENTS_URL || '',
  };
}

let current: ServerConfig = loadConfig();

/** The configuration in force: read from the environment at load, replaced by `startServer`. */
export function config(): ServerConfig {
  return current;
}

export function setConfig(next: ServerConfig): void {
  current = next;
}
