export const SERVER_DID_NOT_START = 'سرور داخلی برنامه بالا نیامد.';

export interface HealthWaitOptions {
  tries?: number;
  pauseMs?: number;
  /** Time limit of one try, so a server that accepts but never answers still ends the try. */
  tryTimeoutMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Polls GET /api/health until it answers a success status; fails with the Persian message after the last try.
 */
export async function waitForServer(port: number, options: HealthWaitOptions = {}): Promise<void> {
  const { tries = 80, pauseMs = 200, tryTimeoutMs = 2000 } = options;
  for (let i = 0; i < tries; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/health`, {
        signal: AbortSignal.timeout(tryTimeoutMs),
      });
      await res.body?.cancel();
      if (res.status >= 200 && res.status < 300) return;
    } catch {
      // not up yet
    }
    await sleep(pauseMs);
  }
  throw new Error(SERVER_DID_NOT_START);
}
