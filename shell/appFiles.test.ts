/*
 * Checks how the shell reads and writes its configuration, token secret and boot log in a real
 * temporary folder. The cases place content on disk or leave it out, call one function and look at
 * both the result and the file. Write failures are produced by pointing at a folder that does not
 * exist, and none of them may reach the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appendBootLog, loadAppConfig, readOrCreateTokenSecret, saveAppConfig } from './appFiles.js';
import { tempDir } from './test/fixture.js';

let dir: string;
beforeEach(() => {
  dir = tempDir();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const file = (name: string) => path.join(dir, name);

describe('app-config.json', () => {
  // The outcome is compared with true, so an empty configuration and a broken file both count as
  // off.
  it.each([
    ['the boolean true', '{"runInBackground":true}', true],
    ['the boolean false', '{"runInBackground":false}', false],
    ['a text that spells true', '{"runInBackground":"true"}', false],
    ['the number 1', '{"runInBackground":1}', false],
    ['text that does not parse', '{runInBackground:true', false],
    ['a list', '[true]', false],
    ['null', 'null', false],
    ['an empty object', '{}', false],
  ])('holding %s counts as %s', (_what, content, on) => {
    fs.writeFileSync(file('app-config.json'), content);
    expect(loadAppConfig(dir).runInBackground === true).toBe(on);
  });

  it('counts as off when missing', () => {
    expect(loadAppConfig(dir)).toEqual({});
  });

  it('is written whole, with its one member and no white space, replacing what was there', () => {
    // The old text has a second member and spaces, which must both vanish: the file is replaced,
    // not merged.
    fs.writeFileSync(file('app-config.json'), '{ "runInBackground": "yes", "other": 1 }');
    saveAppConfig(dir, { runInBackground: true });
    expect(fs.readFileSync(file('app-config.json'), 'utf8')).toBe('{"runInBackground":true}');
    saveAppConfig(dir, {});
    expect(fs.readFileSync(file('app-config.json'), 'utf8')).toBe('{"runInBackground":false}');
    // Nothing else may remain in the folder, such as a helper file used while writing.
    expect(fs.readdirSync(dir)).toEqual(['app-config.json']);
  });

  it('ignores a write that fails', () => {
    expect(() => saveAppConfig(path.join(dir, 'missing', 'deeper'), { runInBackground: true })).not.toThrow();
  });
});

describe('token-secret', () => {
  // null stands for no file at all. White space is trimmed to nothing and so treated like an empty
  // file.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['white space only', ' \n\t \r\n'],
  ])('is made and written when %s', (_what, content) => {
    if (content !== null) fs.writeFileSync(file('token-secret'), content);
    const secret = readOrCreateTokenSecret(dir);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(fs.readFileSync(file('token-secret'), 'utf8')).toBe(secret);
    // The second call must read the stored secret back instead of making another.
    expect(readOrCreateTokenSecret(dir)).toBe(secret);
  });

  it('is read with leading and trailing white space removed and left as it is', () => {
    fs.writeFileSync(file('token-secret'), '  kept-secret\n');
    expect(readOrCreateTokenSecret(dir)).toBe('kept-secret');
    expect(fs.readFileSync(file('token-secret'), 'utf8')).toBe('  kept-secret\n');
  });

  it('is still made for this run when it cannot be written', () => {
    const secret = readOrCreateTokenSecret(path.join(dir, 'no-such-folder'));
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // Nothing was stored, so each call makes a different secret; a caller has to keep the one it
    // got for the whole run.
    expect(readOrCreateTokenSecret(path.join(dir, 'no-such-folder'))).not.toBe(secret);
  });
});

describe('boot.log', () => {
  it('gets one line per message, ISO time, a space and the text, appended and never truncated', () => {
    fs.writeFileSync(file('boot.log'), 'older line\n');
    // The clock is passed in to get an exact line; the next call uses the default clock and can
    // only be matched by pattern.
    appendBootLog(dir, 'app booting', () => new Date('2026-03-01T08:15:02.123Z'));
    appendBootLog(dir, 'server port=46125');
    const lines = fs.readFileSync(file('boot.log'), 'utf8').split('\n');
    expect(lines[0]).toBe('older line');
    expect(lines[1]).toBe('2026-03-01T08:15:02.123Z app booting');
    expect(lines[2]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z server port=46125$/);
    // The text ends with a line break, so splitting leaves one empty piece.
    expect(lines[3]).toBe('');
  });

  it('ignores a failure to write', () => {
    expect(() => appendBootLog(path.join(dir, 'missing'), 'x')).not.toThrow();
  });
});
