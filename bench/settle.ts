/**
 * Waits until the server answers the health check at its usual pace: after a start it spends a few seconds
 * of idle time on work of its own, and anything measured meanwhile (a baseline, a screen) would be off.
 * Done after `calmRounds` rounds in a row of 20 answers none slower than four times the fastest seen.
 */
export async function settle(
  url: string,
  {
    timeoutMs = 30_000,
    calmRounds = 3,
    pauseMs = 0,
  }: { timeoutMs?: number; calmRounds?: number; pauseMs?: number } = {},
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  let fastest = Number.POSITIVE_INFINITY;
  let calm = 0;
  while (performance.now() < deadline && calm < calmRounds) {
    const round: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      await (await fetch(`${url}/api/health`)).arrayBuffer();
      round.push(performance.now() - t);
    }
    fastest = Math.min(fastest, ...round);
    calm = Math.max(...round) < Math.max(4 * fastest, 3) ? calm + 1 : 0;
    if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
  }
}
