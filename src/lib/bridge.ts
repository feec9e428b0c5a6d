// The desktop shell's bridge object, present only inside the desktop window. In an ordinary browser it is
// absent, and every screen that uses it falls back or hides what needs it. Its members and answers are the
// ones contract/desktop.ts declares, but each is checked before it is called: an older shell may lack one.
import type { BridgeAnswers, BridgeFailure, VelkoFiles } from '../../contract/desktop.js';

export type { BridgePrinter, BridgeUpdateProgress } from '../../contract/desktop.js';

/** The bridge as a screen may meet it: any member may be missing. */
export type VelkoBridge = Partial<VelkoFiles>;

/** What a bridge operation answers: its own answer or a failure on the way. */
export type BridgeReply<K extends keyof BridgeAnswers> = BridgeAnswers[K] | BridgeFailure;

/** The bridge when the page runs inside the desktop window, else null. */
export function velkoBridge(): VelkoBridge | null {
  const bridge = (globalThis as { velkoFiles?: unknown }).velkoFiles;
  return bridge && typeof bridge === 'object' ? (bridge as VelkoBridge) : null;
}

/** The text of a refusal the bridge answered, or `fallback` when the answer carries none. */
export function refusalText(reply: unknown, fallback: string): string {
  const error = (reply as { error?: unknown } | null | undefined)?.error;
  return (typeof error === 'string' && error) || fallback;
}
