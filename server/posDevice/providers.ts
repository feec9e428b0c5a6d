import net from 'node:net';
import type { PosConfig } from './terminalConfig.js';

export interface ProviderResult {
  status: 'SUCCESS' | 'FAILED';
  terminalRef?: string;
  panMasked?: string;
  message: string;
}

export interface TerminalProvider {
  /** Resolves with the terminal's verdict, or rejects with an Error carrying a Persian message. */
  start(amountRial: number, refId: string, cfg: PosConfig): Promise<ProviderResult>;
  cancel(cfg: PosConfig): Promise<void>;
}

export const SIMULATOR_DELAY_MS = 1500;

export const simulatorProvider: TerminalProvider = {
  async start(amountRial, refId) {
    await new Promise((resolve) => setTimeout(resolve, SIMULATOR_DELAY_MS));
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

const APPROVAL = /(?:APPROVED|APPROVE|OK)[^0-9]*([0-9]{4,12})/i;
const DECLINE = /DECLINED|REJECTED|FAIL/i;

/** The verdict in the text received so far, or none while the terminal has not decided. */
export function readTerminalReply(text: string): ProviderResult | undefined {
  const approved = APPROVAL.exec(text);
  if (approved)
    return { status: 'SUCCESS', terminalRef: approved[1], message: 'تراکنش موفق (دستگاه شبکهای)' };
  if (DECLINE.test(text)) return { status: 'FAILED', message: 'تراکنش توسط دستگاه رد شد.' };
  return undefined;
}

const NOT_CONFIGURED = 'آدرس یا پورت دستگاه پوز تنظیم نشده است (pos-config.json).';

export const lanProvider: TerminalProvider = {
  start(amountRial, _refId, cfg) {
    return new Promise<ProviderResult>((resolve, reject) => {
      if (!cfg.host || !cfg.port) {
        reject(new Error(NOT_CONFIGURED));
        return;
      }
      let settled = false;
      let received = '';
      let socket: net.Socket | undefined;
      // The first verdict wins; the connection is closed and whatever it does afterwards is ignored.
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        socket?.destroy();
        fn();
      };
      try {
        socket = net.createConnection({ host: cfg.host, port: cfg.port });
      } catch (error) {
        reject(new Error(`خطای اتصال به پوز: ${(error as Error).message}`));
        return;
      }
      socket.setTimeout(cfg.timeoutMs);
      // The decoder keeps a character split across two chunks whole.
      socket.setEncoding('utf8');
      socket.on('connect', () => {
        socket?.write(`${Math.trunc(amountRial)}\r\n`);
      });
      socket.on('data', (chunk: string) => {
        if (settled) return;
        received += chunk;
        const verdict = readTerminalReply(received);
        if (verdict) settle(() => resolve(verdict));
      });
      socket.on('timeout', () => settle(() => reject(new Error('مهلت پاسخ دستگاه پوز تمام شد.'))));
      socket.on('error', (error) => settle(() => reject(new Error(`خطای اتصال به پوز: ${error.message}`))));
      socket.on('close', () => settle(() => reject(new Error('اتصال به دستگاه پوز بسته شد.'))));
    });
  },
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
