/*
 * Carries one payment to a card terminal and turns the answer into a verdict, either over a raw
 * TCP connection or by a timed imitation. providerFor picks the implementation from the configured
 * mode. In a network transaction the amount goes out once connected, incoming chunks pass through
 * a TerminalReplyReader, and the first of verdict, abort, time-out, error or close settles the
 * promise and destroys the socket. That state lives inside each start call, so transactions can
 * run side by side.
 */
import net from 'node:net';
import { TerminalReplyReader, type ProviderResult } from './reply.js';
import type { PosConfig } from './terminalConfig.js';

export type { ProviderResult } from './reply.js';

export interface TerminalProvider {
  /**
   * Resolves with the terminal's verdict, or rejects with an Error carrying a Persian message. An abort
   * ends the transaction at once (its session is gone) and closes what it holds open.
   */
  start(amountRial: number, refId: string, cfg: PosConfig, signal?: AbortSignal): Promise<ProviderResult>;
  cancel(cfg: PosConfig): Promise<void>;
}

export const SIMULATOR_DELAY_MS = 1500;

export const simulatorProvider: TerminalProvider = {
  async start(amountRial, refId) {
    await new Promise((resolve) => setTimeout(resolve, SIMULATOR_DELAY_MS));
    // Written as a negation so that NaN is refused along with zero and negative amounts.
    if (!(amountRial > 0)) return { status: 'FAILED', message: 'مبلغ نامعتبر است.' };
    return {
      status: 'SUCCESS',
      terminalRef: `SIM-${refId}`,
      panMasked: '6274****4321',
      message: 'تراکنش موفق (شبیهساز)',
    };
  },
  async cancel() {},
};

export { readTerminalReply } from './reply.js';

const CONNECTION_CLOSED = 'اتصال به دستگاه پوز بسته شد.';
const NOT_CONFIGURED = 'آدرس یا پورت دستگاه پوز تنظیم نشده است (pos-config.json).';

export const lanProvider: TerminalProvider = {
  start(amountRial, _refId, cfg, signal) {
    return new Promise<ProviderResult>((resolve, reject) => {
      if (!cfg.host || !cfg.port) {
        reject(new Error(NOT_CONFIGURED));
        return;
      }
      let settled = false;
      const reply = new TerminalReplyReader();
      let socket: net.Socket | undefined;
      const onAbort = () => settle(() => reject(new Error(CONNECTION_CLOSED)));
      // The first verdict wins; the connection is closed and whatever it does afterwards is ignored.
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        // Destroying the socket raises 'close', whose handler calls settle again and finds it
        // already settled.
        socket?.destroy();
        signal?.removeEventListener('abort', onAbort);
        fn();
      };
      // An already aborted signal fires no further event, so it has to be checked before
      // listening.
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort);
      try {
        // Bad options, such as a port above 65535, throw here instead of raising 'error'.
        socket = net.createConnection({ host: cfg.host, port: cfg.port });
      } catch (error) {
        settle(() => reject(new Error(`خطای اتصال به پوز: ${(error as Error).message}`)));
        return;
      }
      // Counts inactivity and only raises 'timeout'; the handler below has to close the socket.
      socket.setTimeout(cfg.timeoutMs);
      // The decoder keeps a character split across two chunks whole.
      socket.setEncoding('utf8');
      socket.on('connect', () => {
        socket?.write(`${Math.trunc(amountRial)}\r\n`);
      });
      socket.on('data', (chunk: string) => {
        if (settled) return;
        const verdict = reply.push(chunk);
        if (verdict) settle(() => resolve(verdict));
      });
      socket.on('timeout', () => settle(() => reject(new Error('مهلت پاسخ دستگاه پوز تمام شد.'))));
      socket.on('error', (error) => settle(() => reject(new Error(`خطای اتصال به پوز: ${error.message}`))));
      socket.on('close', () => settle(() => reject(new Error(CONNECTION_CLOSED))));
    });
  },
  // Connects and hangs up without sending anything. Every path resolves: errors and time-outs
  // destroy the socket, which leads to 'close'.
  cancel(cfg) {
    return new Promise<void>((resolve) => {
      if (!cfg.host || !cfg.port) {
        resolve();
        return;
      }
      try {
        const socket = net.createConnection({ host: cfg.host, port: cfg.port });
        socket.setTimeout(cfg.timeoutMs);
        socket.on('connect', () => socket.destroy());
        socket.on('timeout', () => socket.destroy());
        socket.on('error', () => socket.destroy());
        socket.on('close', () => resolve());
      } catch {
        resolve();
      }
    });
  },
};

export function providerFor(cfg: PosConfig): TerminalProvider {
  return cfg.mode === 'lan' ? lanProvider : simulatorProvider;
}
