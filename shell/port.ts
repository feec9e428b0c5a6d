import net from 'node:net';

export const PREFERRED_PORT = 46125;

/** Opens a listener on 127.0.0.1:port, closes it again and answers the port it had. */
function probe(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      const address = server.address();
      const chosen = typeof address === 'object' && address ? address.port : port;
      server.close(() => resolve(chosen));
    });
  });
}

/**
 * The preferred port when it is free, so the interface keeps its per-origin storage between runs;
 * otherwise a port the system assigns; and the preferred one all the same when even that fails.
 */
export async function pickPort(preferred = PREFERRED_PORT): Promise<number> {
  try {
    return await probe(preferred);
  } catch {
    try {
      return await probe(0);
    } catch {
      return preferred;
    }
  }
}
