/** What a terminal transaction comes to: the payment session takes it as its outcome. */
export interface ProviderResult {
  status: 'SUCCESS' | 'FAILED';
  terminalRef?: string;
  panMasked?: string;
  message: string;
}

/** The protocol's answers are one short line; a reply longer than this without a verdict is refused. */
export const MAX_TERMINAL_REPLY_CHARS = 64 * 1024;

export const APPROVED_MESSAGE = 'تراکنش موفق (دستگاه شبکهای)';
export const DECLINED_MESSAGE = 'تراکنش توسط دستگاه رد شد.';
export const REPLY_TOO_LONG_MESSAGE = 'پاسخ دستگاه پوز بیش از حد طولانی است و تراکنش ناموفق ماند.';

// A word only where no letter touches it: "OK" inside "BROKEN" or "TOKEN" approves nothing.
const APPROVAL_WORDS = ['APPROVED', 'APPROVE', 'OK'];
const DECLINE_WORDS = ['DECLINED', 'REJECTED', 'FAIL'];
// Enough of the previous text to finish any word that a chunk boundary cut, and the character before it.
const WORD_OVERLAP = Math.max(...[...APPROVAL_WORDS, ...DECLINE_WORDS].map((word) => word.length));
const MAX_REF_DIGITS = 12;
const MIN_REF_DIGITS = 4;

const isDigit = (code: number) => code >= 48 && code <= 57;
const isLetter = (char: string | undefined) => char !== undefined && /\p{L}/u.test(char);
// Only ASCII letters fold, as in a case-insensitive regular expression without the unicode flag.
const upper = (text: string) => text.replace(/[a-z]+/g, (letters) => letters.toUpperCase());

/**
 * Reads a terminal's reply chunk by chunk with a fixed amount of state, giving the same verdict as
 * looking at the whole text received so far after every chunk: an approval word, any non-digits, then 4
 * to 12 digits (the earliest such match counts) approves; otherwise a decline word anywhere declines.
 * Each chunk is looked at once, so a long or dripping reply costs time in proportion to its length.
 */
export class TerminalReplyReader {
  private received = 0;
  /** An approval word stands in the run of non-digits since the last digit. */
  private approvalPending = false;
  /** An approval word ended the last chunk: it counts unless the next character is a letter. */
  private approvalAtEnd = false;
  /** Digits that follow an approval word, collected until the run has enough of them. */
  private digits = '';
  private inDigits = false;
  private declined = false;
  /** The last letters before this chunk (upper case), for words cut by a chunk boundary. */
  private tail = '';

  /** Takes the next chunk; gives the verdict once the text so far holds one. */
  push(chunk: string): ProviderResult | undefined {
    const room = MAX_TERMINAL_REPLY_CHARS - this.received;
    const text = chunk.length > room ? chunk.slice(0, room) : chunk;
    this.received += text.length;
    const verdict = this.scan(text);
    if (verdict) return verdict;
    if (this.received >= MAX_TERMINAL_REPLY_CHARS)
      return { status: 'FAILED', message: REPLY_TOO_LONG_MESSAGE };
    return undefined;
  }

  private scan(text: string): ProviderResult | undefined {
    const folded = upper(text);
    const joined = this.tail + folded;
    const offset = this.tail.length;
    if (!this.declined) this.declined = DECLINE_WORDS.some((word) => joined.includes(word));
    if (this.approvalAtEnd && folded.length > 0) {
      this.approvalAtEnd = false;
      if (!isLetter(folded[0])) this.approvalPending = true;
    }
    // Where each approval word ends in this chunk: from there on the digits that follow count.
    const approvalEnds = new Set<number>();
    for (const word of APPROVAL_WORDS) {
      for (let at = joined.indexOf(word); at >= 0; at = joined.indexOf(word, at + 1)) {
        const end = at + word.length - offset;
        if (end <= 0 || isLetter(joined[at - 1])) continue;
        // Whether a letter follows is known only with the next chunk.
        if (end === folded.length) this.approvalAtEnd = true;
        else if (!isLetter(folded[end])) approvalEnds.add(end);
      }
    }
    for (let i = 0; i <= folded.length; i += 1) {
      if (approvalEnds.has(i)) this.approvalPending = true;
      if (i === folded.length) break;
      if (isDigit(folded.charCodeAt(i))) {
        if (!this.inDigits) {
          this.inDigits = true;
          this.digits = '';
        }
        if (this.approvalPending && this.digits.length < MAX_REF_DIGITS) this.digits += folded[i];
      } else if (this.inDigits) {
        // A run of digits ended: it either approved already or was too short to count.
        this.inDigits = false;
        this.approvalPending = false;
        this.digits = '';
      }
      if (this.approvalPending && this.digits.length >= MIN_REF_DIGITS && !this.runMayGrow(folded, i)) {
        return { status: 'SUCCESS', terminalRef: this.digits, message: APPROVED_MESSAGE };
      }
    }
    if (this.approvalPending && this.digits.length >= MIN_REF_DIGITS) {
      return { status: 'SUCCESS', terminalRef: this.digits, message: APPROVED_MESSAGE };
    }
    this.tail = joined.slice(-WORD_OVERLAP);
    if (this.declined) return { status: 'FAILED', message: DECLINED_MESSAGE };
    return undefined;
  }

  /** Within this chunk the digits go on, so the reference takes them too (up to its longest). */
  private runMayGrow(text: string, i: number): boolean {
    return this.digits.length < MAX_REF_DIGITS && i + 1 < text.length && isDigit(text.charCodeAt(i + 1));
  }
}

/** The verdict in a whole reply text, or none while the terminal has not decided. */
export function readTerminalReply(text: string): ProviderResult | undefined {
  const verdict = new TerminalReplyReader().push(text);
  return verdict?.message === REPLY_TOO_LONG_MESSAGE ? undefined : verdict;
}
