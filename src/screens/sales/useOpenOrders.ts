import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import { useSave } from '../../lib/useSave.js';
import type { OpenOrder, Product } from '../../../contract/types.js';
import type { ListedOpenOrder } from '../../../contract/replies.js';
import { slipFromSend, slipHasLines, reprintOf, type BarSlipData } from '../invoice/barSlip.js';
import { heldChanged, openOrderBody } from './heldCart.js';
import {
  OPEN_ORDERS_FALLBACK,
  deleteOpenOrder,
  fetchOpenOrders,
  holdOpenOrder,
  isStaleOpenOrder,
  saveOpenOrder,
  sendOpenOrder,
} from './openOrdersApi.js';
import type { Cart } from './useCart.js';

const LIST_REFRESH_MS = 30_000;
const NO_ORDERS: ListedOpenOrder[] = [];
const listFailure = (failure: unknown) => errorText(failure, OPEN_ORDERS_FALLBACK.list);

export const OPEN_ORDER_GONE = 'این سفارش باز دیگر وجود ندارد؛ شاید پرداخت یا حذف شده است.';
export const NOTHING_NEW_FOR_BAR = 'از ارسال قبلی چیز تازهای به این سفارش اضافه یا از آن کم نشده است.';

/** What the label dialog was opened for: a hold, a hold that also goes to the bar, or loading another order. */
export type HoldIntent = { kind: 'hold' } | { kind: 'send' } | { kind: 'load'; order: ListedOpenOrder };

export interface OpenOrdersFlow {
  orders: ListedOpenOrder[];
  busy: boolean;
  error: string | null;
  notice: string | null;
  /** Another cashier changed the loaded open order since it was read: the server's words. */
  stale: string | null;
  /** The label dialog is open for this. */
  asking: HoldIntent | null;
  /** The reason dialog of a deletion of the loaded open order is open. */
  removing: boolean;
  /** The last slip for the bar, kept on the page for "چاپ مجدد". */
  slip: BarSlipData | null;
  /** Raised with every slip to print. */
  printCount: number;
  hold(): void;
  sendToBar(): void;
  pick(order: ListedOpenOrder): void;
  /** The dialog's answer: the label to hold the cart under. */
  confirmHold(label: string): void;
  /** Loading another open order over a cart the cashier chose to give up. */
  discardAndLoad(): void;
  cancelAsk(): void;
  reloadStale(): void;
  /** Opens the reason dialog for deleting the loaded open order. */
  askRemove(): void;
  /** The dialog's answer: deletes the loaded open order with this reason and empties the cart. */
  confirmRemove(reason: string): void;
  cancelRemove(): void;
  reprintSlip(): void;
  /** A slip made elsewhere (a sale paid at once) to print by the same path. */
  printSlip(slip: BarSlipData): void;
  refresh(): void;
}

/**
 * Open orders on the sales screen: the strip's list, holding the cart under a label, taking one up into
 * the cart, and sending what changed to the bar. A loaded open order is saved only when it is held again,
 * sent or paid, never on every tap: each save rewrites the data file.
 */
export function useOpenOrders(token: string, cart: Cart, products: readonly Product[]): OpenOrdersFlow {
  const list = useLoader(
    useCallback(() => fetchOpenOrders(token), [token]),
    { initial: NO_ORDERS, refusal: OPEN_ORDERS_FALLBACK.list, failure: listFailure },
  );
  const { data: orders, setData: setOrders, reload } = list;
  const steps = useSave();
  const runStep = steps.run;
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [stale, setStale] = useState<string | null>(null);
  const [asking, setAsking] = useState<HoldIntent | null>(null);
  const [removing, setRemoving] = useState(false);
  const [slip, setSlip] = useState<BarSlipData | null>(null);
  const [printCount, setPrintCount] = useState(0);
  const working = useRef(false);
  const cartNow = useRef(cart);
  useLayoutEffect(() => {
    cartNow.current = cart;
  });

  const refresh = reload;

  // Other tills hold and pay tables too: the strip reads the list again now and then, and its "how long
  // ago" moves on with it. The first reading is the loader's own.
  useEffect(() => {
    const timer = window.setInterval(() => {
      if (!working.current) void refresh();
    }, LIST_REFRESH_MS);
    return () => window.clearInterval(timer);
  }, [refresh]);

  const showSlip = useCallback((next: BarSlipData) => {
    setSlip(next);
    setPrintCount((n) => n + 1);
  }, []);

  /** Runs one step at a time; a stale version is told apart so the cashier can reload. */
  const run = useCallback(
    async (step: () => Promise<void>, fallback: string) => {
      if (working.current) return;
      working.current = true;
      setError(null);
      setNotice(null);
      await runStep(step, (failure) => {
        if (isStaleOpenOrder(failure)) setStale(failure.message || OPEN_ORDERS_FALLBACK.save);
        else setError(errorText(failure, fallback));
      });
      working.current = false;
      void refresh();
    },
    [refresh, runStep],
  );

  /** Saves the loaded open order when it changed since it was read; answers the version now stored. */
  const saveLoaded = useCallback(async (): Promise<number | undefined> => {
    const { state, act } = cartNow.current;
    if (!state.held) return undefined;
    if (!heldChanged(state)) return state.held.version;
    const saved: OpenOrder = await saveOpenOrder(
      token,
      state.held.id,
      state.held.version,
      openOrderBody(state),
    );
    act.saved(saved);
    return saved.version;
  }, [token]);

  const freshOrder = useCallback(
    async (id: string): Promise<ListedOpenOrder | undefined> => {
      const fresh = await fetchOpenOrders(token);
      setOrders(fresh);
      return fresh.find((order) => order.id === id);
    },
    [setOrders, token],
  );

  const loadFresh = useCallback(
    async (order: ListedOpenOrder) => {
      const fresh = await freshOrder(order.id);
      if (!fresh) {
        setError(OPEN_ORDER_GONE);
        return;
      }
      cartNow.current.act.load(fresh, products);
    },
    [freshOrder, products],
  );

  const hold = useCallback(() => {
    const { state, empty, act } = cartNow.current;
    if (empty || working.current) return;
    if (!state.held) {
      setAsking({ kind: 'hold' });
      return;
    }
    void run(async () => {
      await saveLoaded();
      act.clear();
    }, OPEN_ORDERS_FALLBACK.save);
  }, [run, saveLoaded]);

  const sendToBar = useCallback(() => {
    const { state, empty, act } = cartNow.current;
    if (empty || working.current) return;
    if (!state.held) {
      setAsking({ kind: 'send' });
      return;
    }
    const id = state.held.id;
    void run(async () => {
      const version = await saveLoaded();
      const answer = await sendOpenOrder(token, id, version);
      act.saved(answer.openOrder);
      const next = slipFromSend(answer);
      if (slipHasLines(next)) showSlip(next);
      else setNotice(NOTHING_NEW_FOR_BAR);
    }, OPEN_ORDERS_FALLBACK.send);
  }, [run, saveLoaded, showSlip, token]);

  const pick = useCallback(
    (order: ListedOpenOrder) => {
      const { state, empty } = cartNow.current;
      if (working.current || state.held?.id === order.id) return;
      // A cart being built is not thrown away by a tap on the strip: the cashier is asked first.
      if (!empty && !state.held) {
        setAsking({ kind: 'load', order });
        return;
      }
      void run(async () => {
        await saveLoaded();
        await loadFresh(order);
      }, OPEN_ORDERS_FALLBACK.save);
    },
    [loadFresh, run, saveLoaded],
  );

  const confirmHold = useCallback(
    (label: string) => {
      const intent = asking;
      if (!intent) return;
      void run(async () => {
        const { state, act } = cartNow.current;
        const made = await holdOpenOrder(token, openOrderBody(state, label));
        setAsking(null);
        act.clear();
        if (intent.kind === 'send') {
          const answer = await sendOpenOrder(token, made.id, made.version);
          const next = slipFromSend(answer);
          if (slipHasLines(next)) showSlip(next);
        }
        if (intent.kind === 'load') await loadFresh(intent.order);
      }, OPEN_ORDERS_FALLBACK.hold);
    },
    [asking, loadFresh, run, showSlip, token],
  );

  const discardAndLoad = useCallback(() => {
    const intent = asking;
    if (intent?.kind !== 'load') return;
    setAsking(null);
    void run(() => loadFresh(intent.order), OPEN_ORDERS_FALLBACK.list);
  }, [asking, loadFresh, run]);

  const reloadStale = useCallback(() => {
    const id = cartNow.current.state.held?.id;
    setStale(null);
    if (!id) return;
    void run(async () => {
      const fresh = await freshOrder(id);
      if (fresh) cartNow.current.act.load(fresh, products);
      else {
        cartNow.current.act.detach();
        setError(OPEN_ORDER_GONE);
      }
    }, OPEN_ORDERS_FALLBACK.list);
  }, [freshOrder, products, run]);

  const askRemove = useCallback(() => {
    if (working.current || !cartNow.current.state.held) return;
    setError(null);
    setRemoving(true);
  }, []);

  const confirmRemove = useCallback(
    (reason: string) => {
      const held = cartNow.current.state.held;
      if (!held) return;
      void run(async () => {
        await deleteOpenOrder(token, held.id, reason);
        setRemoving(false);
        if (cartNow.current.state.held?.id === held.id) cartNow.current.act.clear();
      }, OPEN_ORDERS_FALLBACK.remove);
    },
    [run, token],
  );

  return {
    orders,
    busy: steps.saving,
    // A step's own failure first; else why the list could not be read.
    error: error ?? list.error,
    notice,
    stale,
    asking,
    removing,
    slip,
    printCount,
    hold,
    sendToBar,
    pick,
    confirmHold,
    discardAndLoad,
    cancelAsk: () => setAsking(null),
    reloadStale,
    askRemove,
    confirmRemove,
    cancelRemove: () => {
      setRemoving(false);
      setError(null);
    },
    reprintSlip: () => {
      if (slip) showSlip(reprintOf(slip));
    },
    printSlip: showSlip,
    refresh: () => void refresh(),
  };
}
