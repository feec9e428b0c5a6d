import net from 'node:net';
import type { AddressInfo } from 'node:net';

/** What the terminal does once it has read the amount line of one connection. */
export type TerminalScript = (socket: net.Socket, amountLine: string) => void | Promise<void>;

export interface TestTerminal {
  port: number;
  /** Every amount line received, in arrival order. */
  lines: string[];
  /** Connections that closed without sending anything (the cancel knock). */
  silentConnections: number;
  close(): Promise<void>;
}

/**
 * A card terminal on 127.0.0.1 that speaks the wire protocol: it reads one CRLF-ended amount line and then
 * answers as the script says.
 */
export async function startTestTerminal(script: TerminalScript): Promise<TestTerminal> {
  const sockets = new Set<net.Socket>();
  const state = { lines: [] as string[], silentConnections: 0 };
  const server = net.createServer((socket) => {
    sockets.add(socket);
    let buffer = '';
    let answered = false;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      const end = buffer.indexOf('\r\n');
      if (answered || end < 0) return;
      answered = true;
      const line = buffer.slice(0, end);
      state.lines.push(buffer);
      void script(socket, line);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (buffer === '') state.silentConnections += 1;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    get lines() {
      return state.lines;
    },
    get silentConnections() {
      return state.silentConnections;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback port on which nothing listens: connections to it are refused. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
