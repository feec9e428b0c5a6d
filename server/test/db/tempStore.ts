import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { config, setConfig } from '../../config.js';
import type { DatabaseDocument } from '../../db/types.js';

/** Points the store at `data.json` in a new temporary folder, for tests of the store on real files. */
export function useTempDataFile(): { dir: string; file: string; read(): DatabaseDocument; text(): string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-store-'));
  const file = path.join(dir, 'data.json');
  setConfig({ ...config(), dataFile: file });
  return {
    dir,
    file,
    read: () => JSON.parse(fs.readFileSync(file, 'utf8')) as DatabaseDocument,
    text: () => fs.readFileSync(file, 'utf8'),
  };
}

/** Writes a document (or any text) as the stored file before the store first looks at it. */
export function writeStored(file: string, content: unknown): string {
  const text = typeof content === 'string' ? content : JSON.stringify(content, null, 2);
  fs.writeFileSync(file, text, 'utf8');
  return text;
}
