import { describe, expect, it } from 'vitest';
import { TerminalReplyReader, readTerminalReply } from './reply.js';

/** The verdict of a reply read whole, and read one character at a time the way a slow terminal sends it. */
function verdicts(text: string) {
  const reader = new TerminalReplyReader();
  let dripped;
  for (const char of text) {
    dripped = reader.push(char);
    if (dripped) break;
  }
  return { whole: readTerminalReply(text), dripped };
}

describe('the approval word is a word', () => {
  it.each([
    ['OK 123456', '123456'],
    ['ok:1234', '1234'],
    ['APPROVED#00123456', '00123456'],
    ['approve 9999', '9999'],
    ['Approved, ref 2024010199', '2024010199'],
    ['-ok- 5555', '5555'],
  ])('%s approves with reference %s', (reply, ref) => {
    const { whole, dripped } = verdicts(reply);
    expect(whole).toMatchObject({ status: 'SUCCESS', terminalRef: ref });
    // Read as it drips in, the earliest four digits already decide.
    expect(dripped).toMatchObject({ status: 'SUCCESS', terminalRef: ref.slice(0, 4) });
  });

  it.each([
    'BROKEN 5521',
    'TOKEN 1234',
    'LOOK 1234',
    'OKAY 1234',
    'ERR#77 BROKEN LINK, RETRY 5521',
    'APPROVEX 1234',
  ])('%s does not approve', (reply) => {
    const { whole, dripped } = verdicts(reply);
    expect(whole).toBeUndefined();
    expect(dripped).toBeUndefined();
  });

  it('a word cut by a chunk boundary is judged by the letter that follows it in the next chunk', () => {
    const split = (...chunks: string[]) => {
      const reader = new TerminalReplyReader();
      return chunks.map((chunk) => reader.push(chunk)).find(Boolean);
    };
    expect(split('OK', 'AY 1234')).toBeUndefined();
    expect(split('OK', ' 1234')).toMatchObject({ status: 'SUCCESS', terminalRef: '1234' });
    expect(split('BRO', 'KEN 5521')).toBeUndefined();
    expect(split('APPRO', 'VED 123456')).toMatchObject({ terminalRef: '123456' });
    // Still tested before the decline words: an approval with digits beside FAIL approves.
    expect(split('FAIL OK 7777')).toMatchObject({ status: 'SUCCESS', terminalRef: '7777' });
    expect(split('BROKEN ', 'FAIL')).toMatchObject({ status: 'FAILED' });
  });
});
