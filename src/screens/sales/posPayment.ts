// The card-terminal step that runs before a bank-terminal checkout: start, follow, cancel on failure.

export const POS_POLL_INTERVAL_MS = 1200;
export const POS_DEADLINE_MS = 120000;

export const POS_TEXT = {
  sending: 'ارسال مبلغ به دستگاه پوز…',
  swipe: 'روی دستگاه پوز، کارت را بکشید و رمز را وارد کنید…',
  receiving: 'دریافت نتیجه تراکنش…',
  approved: 'تراکنش موفق — ثبت فاکتور…',
  startFailed: 'شروع تراکنش پوز ناموفق بود.',
  statusFailed: 'خطا در دریافت وضعیت تراکنش پوز.',
  timeout: 'مهلت تراکنش پوز تمام شد.',
  cancelled: 'تراکنش پوز لغو شد.',
  declined: 'تراکنش پوز ناموفق بود.',
  incomplete: 'تراکنش پوز کامل نشد.',
  simulator: 'پرداخت آزمایشی، پولی دریافت نمیشود (شبیهساز)',
  watching: 'تراکنش لغوشده هنوز روی دستگاه پوز باز است؛ اگر دستگاه آن را تأیید کند، خبر داده میشود…',
  reason: 'علت:',
} as const;

/** A cancelled payment is followed at most this long: the server removes its sessions after ten minutes. */
export const POS_WATCH_LIMIT_MS = 600000;

const FINAL = new Set(['SUCCESS', 'FAILED', 'CANCELLED', 'TIMEOUT']);

/** One request to the API server; `ok` is a 2xx reply, `data` the parsed reply body when there is one. */
export type PosRequest = (
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
) => Promise<{ ok: boolean; data: unknown }>;

export interface PosStepDeps {
  request: PosRequest;
  onStatus: (text: string) => void;
  /**
   * The cashier's "لغو تراکنش": once aborted, the step cancels the payment at once instead of waiting out the
   * terminal, and ends by the status the server then reports (CANCELLED, or SUCCESS when the card was
   * approved just before: that payment is kept, since the customer has paid).
   */
  signal?: AbortSignal;
  /** The payment's id, once the terminal has it. */
  onStarted?: (sessionId: string) => void;
  /** Every status reply, as the server sent it: the last one tells why a payment failed. */
  onReply?: (data: unknown) => void;
  /** Injected only by tests that cannot wait two real minutes. */
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

export type PosStepResult = { ok: true; sessionId: string } | { ok: false; error: string };

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function field(data: unknown, name: string): string | undefined {
  if (data && typeof data === 'object' && name in data) {
    const value = (data as Record<string, unknown>)[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** A request that got no reply fails the step like a refusal without a text of its own. */
async function send(request: PosRequest, method: 'GET' | 'POST', path: string, body?: unknown) {
  try {
    return await request(method, path, body);
  } catch {
    return { ok: false, data: undefined };
  }
}

/** Settles when the signal aborts (never without one). */
function whenAborted(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) resolve();
    else signal?.addEventListener('abort', () => resolve(), { once: true });
  });
}

export async function runPosPayment(amountRial: number, deps: PosStepDeps): Promise<PosStepResult> {
  const { request, onStatus, signal, sleep = realSleep, now = Date.now } = deps;
  onStatus(POS_TEXT.sending);
  const started = await send(request, 'POST', '/api/pos/start', { amountRial });
  const sessionId = started.ok ? field(started.data, 'sessionId') : undefined;
  if (!started.ok || !sessionId)
    return { ok: false, error: field(started.data, 'error') ?? POS_TEXT.startFailed };
  let status = field(started.data, 'status') ?? '';
  deps.onStarted?.(sessionId);
  let cancelSent = false;
  const cancel = async () => {
    if (cancelSent) return;
    cancelSent = true;
    await send(request, 'POST', '/api/pos/cancel', { sessionId });
  };
  const stopped = whenAborted(signal);

  const deadline = now() + POS_DEADLINE_MS;
  while (!FINAL.has(status) && now() < deadline) {
    // A cancel asked for by the cashier goes out at once; after it the reads go on at the usual pace.
    if (!signal?.aborted) await Promise.race([sleep(POS_POLL_INTERVAL_MS), stopped]);
    else if (cancelSent) await sleep(POS_POLL_INTERVAL_MS);
    if (signal?.aborted) await cancel();
    const reply = await send(request, 'GET', `/api/pos/status/${encodeURIComponent(sessionId)}`);
    // A failed status read ends the step at once; the server's own time-out settles the session.
    if (!reply.ok) return { ok: false, error: field(reply.data, 'error') ?? POS_TEXT.statusFailed };
    status = field(reply.data, 'status') ?? '';
    deps.onReply?.(reply.data);
    onStatus(status === 'SENT' || status === 'PENDING' ? POS_TEXT.swipe : POS_TEXT.receiving);
  }

  if (status !== 'SUCCESS') {
    await cancel();
    const error =
      status === 'TIMEOUT'
        ? POS_TEXT.timeout
        : status === 'CANCELLED'
          ? POS_TEXT.cancelled
          : status === 'FAILED'
            ? POS_TEXT.declined
            : POS_TEXT.incomplete;
    return { ok: false, error };
  }
  onStatus(POS_TEXT.approved);
  return { ok: true, sessionId };
}

/**
 * Whether a terminal payment that succeeded for an order the server then refused can pay the next attempt:
 * it must still be successful, for the same amount, and not tied to an order. Charging the card a second
 * time for the same cart would take the customer's money twice.
 */
export async function keptPaymentState(
  sessionId: string,
  amountRial: number,
  request: PosRequest,
): Promise<'reuse' | 'used' | 'gone'> {
  const reply = await send(request, 'GET', `/api/pos/status/${encodeURIComponent(sessionId)}`);
  if (!reply.ok) return 'gone';
  // A card approved after its cancel pays like a successful payment, until the cashier reverses it.
  const usable = field(reply.data, 'status') === 'SUCCESS' || lateApprovalOf(sessionId, reply.data) !== null;
  if (!usable) return 'gone';
  const data = reply.data as { amountRial?: unknown };
  if (data.amountRial !== amountRial) return 'gone';
  return field(reply.data, 'consumedByOrderId') ? 'used' : 'reuse';
}

/** A card approved after the cashier's cancel: the customer has paid, and no order says so yet. */
export interface LateApproval {
  sessionId: string;
  amountRial: number;
  terminalRef?: string;
}

/** The late approval that a status reply carries and that is not closed yet; null otherwise. */
export function lateApprovalOf(sessionId: string, data: unknown): LateApproval | null {
  if (!data || typeof data !== 'object') return null;
  const reply = data as { status?: unknown; amountRial?: unknown; lateApproval?: unknown };
  const late = reply.lateApproval as { terminalRef?: unknown; closedAt?: unknown } | undefined;
  if (reply.status !== 'CANCELLED' || !late || typeof late !== 'object' || late.closedAt !== undefined)
    return null;
  return {
    sessionId,
    amountRial: typeof reply.amountRial === 'number' ? reply.amountRial : 0,
    ...(typeof late.terminalRef === 'string' ? { terminalRef: late.terminalRef } : {}),
  };
}

/** Whether a cancelled payment's transaction still runs on the server, so that the card may yet be charged. */
export function transactionStillOpen(data: unknown): boolean {
  return (
    !!data && typeof data === 'object' && (data as { transactionOpen?: unknown }).transactionOpen === true
  );
}

/**
 * Follows a payment the cashier cancelled until its transaction ends (its verdict, its time-out, or the
 * session's removal), and gives the approval when the terminal charged the card after all.
 */
export async function watchCancelledPayment(
  sessionId: string,
  deps: Pick<PosStepDeps, 'request' | 'sleep' | 'now'>,
): Promise<LateApproval | null> {
  const { request, sleep = realSleep, now = Date.now } = deps;
  const until = now() + POS_WATCH_LIMIT_MS;
  while (now() < until) {
    const reply = await send(request, 'GET', `/api/pos/status/${encodeURIComponent(sessionId)}`);
    if (!reply.ok) return null;
    const late = lateApprovalOf(sessionId, reply.data);
    if (late || !transactionStillOpen(reply.data)) return late;
    await sleep(POS_POLL_INTERVAL_MS);
  }
  return null;
}

/** The step's failure with the session's own message, so the cashier can tell a declined card from a dead line. */
export function failureWithReason(error: string, lastReply: unknown): string {
  const message = field(lastReply, 'message');
  const status = field(lastReply, 'status');
  if (!message || message === error || (status !== 'FAILED' && status !== 'TIMEOUT')) return error;
  return `${error} ${POS_TEXT.reason} ${message}`;
}
