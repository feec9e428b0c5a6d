import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ErrorBox, Spinner } from '../../components/index.js';
import { ApiError, apiRequest, errorText } from '../../lib/api.js';
import { useScrolls } from '../../lib/useScrolls.js';
import type { PaymentMethod, PrintLayout, Product } from '../../../contract/types.js';
import { PrintArea, useInvoiceLook, type ReceiptData } from '../invoice/index.js';
import { CartPanel } from './CartPanel.js';
import { MenuPanel } from './MenuPanel.js';
import { SaleInvoiceDialog } from './SaleInvoiceDialog.js';
import {
  ALL_CATEGORIES,
  addProduct,
  cartTotals,
  categoryForKey,
  changeQuantity,
  checkoutBody,
  clampPercent,
  newIdempotencyKey,
  percentDiscount,
  removeLine,
  setLineNote,
  type CartLine,
  type DiscountMode,
  type MenuView,
} from './cart.js';
import { POS_TEXT, keptPaymentState, runPosPayment, type PosRequest } from './posPayment.js';
import { useSalesData } from './useSalesData.js';

export interface SalesScreenProps {
  token: string;
  user: { fullName?: string } | null | undefined;
  itemsPerRow?: number;
  categoryStyle?: string;
}

const CHECKOUT_REFUSED = 'خطایی در ثبت فاکتور رخ داد.';
/** No reply to the checkout: the cashier must know the sale is not done, and that the cart is kept for a retry. */
export const ORDER_NOT_RECORDED = 'سفارش ثبت نشد: ارتباط با برنامه برقرار نشد. دوباره تلاش کنید.';

/** The card-terminal step's requests through the shared request convention. */
function posRequester(token: string): PosRequest {
  return async (method, path, body) => {
    try {
      return { ok: true, data: await apiRequest(path, { method, token, body, fallback: '' }) };
    } catch (error) {
      if (error instanceof ApiError && !error.noReply)
        return { ok: false, data: error.message ? { error: error.message } : undefined };
      throw error;
    }
  };
}

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable
  );
}

/** The cashier's screen: the menu on one side, the cart and checkout on the other. */
export function SalesScreen({
  token,
  user,
  itemsPerRow: rawItemsPerRow,
  categoryStyle = 'wrap',
}: SalesScreenProps) {
  const itemsPerRow = rawItemsPerRow && rawItemsPerRow > 0 ? rawItemsPerRow : 4;
  const cashierName = user?.fullName || undefined;
  const data = useSalesData(token);
  const look = useInvoiceLook(token);

  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [search, setSearch] = useState('');
  const [view, setView] = useState<MenuView>('GRID');
  // The key travels with the cart: every change of the lines makes a new one, a retry of the same cart keeps it.
  const [cartState, setCartState] = useState<{ lines: CartLine[]; key: string }>(() => ({
    lines: [],
    key: newIdempotencyKey(),
  }));
  const cart = cartState.lines;
  const [discountMode, setDiscountMode] = useState<DiscountMode>('AMOUNT');
  const [amountDiscount, setAmountDiscount] = useState(0);
  const [percentText, setPercentText] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('CARD');
  const [note, setNote] = useState('');
  const [customerId, setCustomerId] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerSearch, setPickerSearch] = useState('');
  const [terminalStatus, setTerminalStatus] = useState('');
  const [checkingOut, setCheckingOut] = useState(false);
  const [checkoutError, setCheckoutError] = useState<string | null>(null);
  const [receiptData, setReceiptData] = useState<ReceiptData | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [printLayout, setPrintLayout] = useState<PrintLayout>('RECEIPT');
  const running = useRef(false);
  const keptPayment = useRef<string | null>(null);
  // The cashier's way to stop a terminal payment that is still waiting for the card.
  const paymentStop = useRef<AbortController | null>(null);
  const [stoppingPayment, setStoppingPayment] = useState(false);
  // In a low window the cart panel scrolls as a whole, also when it is empty and holds nothing to focus.
  const cartBox = useScrolls();

  useEffect(() => {
    if (data.defaultLayout === 'A4') setPrintLayout('A4');
  }, [data.defaultLayout]);

  const changeCart = useCallback((change: (lines: CartLine[]) => CartLine[]) => {
    setCartState((s) => ({ lines: change(s.lines), key: newIdempotencyKey() }));
  }, []);

  const percent = clampPercent(percentText);
  const subtotal = cartTotals(cart, 0).subtotal;
  const discountAmount = discountMode === 'PERCENT' ? percentDiscount(subtotal, percent) : amountDiscount;
  const totals = useMemo(() => cartTotals(cart, discountAmount), [cart, discountAmount]);

  const categories = data.categories;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.altKey || event.metaKey || isTyping(event.target)) return;
      const id = categoryForKey(event.key, categories);
      if (id !== undefined) setSelectedCategory(id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [categories]);

  // While a checkout runs the cart is what is being charged: nothing joins it until the checkout ends.
  const onAdd = useCallback(
    (product: Product) => {
      if (!running.current) changeCart((lines) => addProduct(lines, product));
    },
    [changeCart],
  );

  async function checkout() {
    if (cart.length === 0 || running.current) return;
    running.current = true;
    setCheckingOut(true);
    setCheckoutError(null);
    let keptState: Awaited<ReturnType<typeof keptPaymentState>> = 'gone';
    try {
      let posSessionId: string | undefined;
      if (paymentMethod === 'POS') {
        const request = posRequester(token);
        const kept = keptPayment.current;
        keptState = kept ? await keptPaymentState(kept, totals.payable, request) : 'gone';
        // A payment already tied to an order is still sent once: when that order is this very cart, whose
        // reply was lost, the server answers it again under the same key; otherwise it refuses the payment.
        if (keptState !== 'gone' && kept) {
          setTerminalStatus(POS_TEXT.approved);
          posSessionId = kept;
        } else {
          keptPayment.current = null;
          paymentStop.current = new AbortController();
          const step = await runPosPayment(totals.payable, {
            request,
            onStatus: setTerminalStatus,
            signal: paymentStop.current.signal,
          });
          paymentStop.current = null;
          if (!step.ok) {
            setCheckoutError(step.error);
            return;
          }
          posSessionId = step.sessionId;
          keptPayment.current = step.sessionId;
        }
      }
      const body = checkoutBody({
        cart,
        discount: totals.effectiveDiscount,
        paymentMethod,
        note,
        idempotencyKey: cartState.key,
        posSessionId,
        customerId,
      });
      let result: ReceiptData;
      try {
        result = await apiRequest<ReceiptData>('/api/orders/checkout', {
          method: 'POST',
          token,
          body,
          fallback: CHECKOUT_REFUSED,
        });
      } catch (error) {
        const noReply = error instanceof ApiError && error.noReply;
        // A payment that the server refused because another order took it cannot pay this cart; the next
        // attempt charges anew. Without a reply nothing is known yet, so the payment stays for the retry.
        if (keptState === 'used' && !noReply) keptPayment.current = null;
        if (noReply) {
          setCheckoutError(ORDER_NOT_RECORDED);
        } else {
          setCheckoutError(errorText(error, CHECKOUT_REFUSED));
        }
        return;
      }
      keptPayment.current = null;
      setReceiptData(result);
      setDialogOpen(true);
      changeCart(() => []);
      setAmountDiscount(0);
      setNote('');
      setCustomerId('');
      setPickerSearch('');
      setPickerOpen(false);
    } finally {
      running.current = false;
      paymentStop.current = null;
      setStoppingPayment(false);
      setCheckingOut(false);
      setTerminalStatus('');
    }
  }

  if (data.loading) {
    return (
      <div className="flex h-full min-h-80 flex-col items-center justify-center gap-3 text-stone-600 dark:text-stone-300">
        <Spinner className="size-8" />
        <span>در حال بارگذاری ترمینال فروش...</span>
      </div>
    );
  }

  return (
    <div
      className="flex flex-col gap-4 p-3 lg:h-full lg:flex-row lg:overflow-hidden lg:p-4"
      data-testid="sales-screen"
    >
      <h1 className="sr-only">ثبت سفارش</h1>
      <section className="flex min-w-0 flex-col gap-3 lg:min-h-0 lg:flex-1" aria-label="منوی آیتمها">
        {data.menuError && <ErrorBox>{data.menuError}</ErrorBox>}
        <div className="max-h-[55vh] overflow-y-auto lg:max-h-none lg:min-h-0 lg:flex-1">
          <MenuPanel
            categories={data.categories}
            products={data.products}
            itemsPerRow={itemsPerRow}
            categoryStyle={categoryStyle || 'wrap'}
            selectedCategory={selectedCategory}
            onSelectCategory={setSelectedCategory}
            search={search}
            onSearch={setSearch}
            view={view}
            onView={setView}
            onAdd={onAdd}
            locked={checkingOut}
          />
        </div>
      </section>
      <aside
        ref={cartBox.box}
        tabIndex={cartBox.scrolls ? 0 : undefined}
        aria-labelledby="cart-heading"
        className="shrink-0 rounded-2xl bg-stone-50 p-3 lg:flex lg:w-[30%] lg:min-w-[280px] lg:flex-col lg:overflow-y-auto dark:bg-stone-900/60"
      >
        <CartPanel
          ref={cartBox.content}
          cart={cart}
          totals={totals}
          onQuantity={(id, delta) => changeCart((lines) => changeQuantity(lines, id, delta))}
          onRemove={(id) => changeCart((lines) => removeLine(lines, id))}
          onLineNote={(id, text) => changeCart((lines) => setLineNote(lines, id, text))}
          discountMode={discountMode}
          onDiscountMode={(mode) => {
            setDiscountMode(mode);
            setAmountDiscount(0);
            if (mode === 'PERCENT') setPercentText('');
          }}
          discountAmount={discountAmount}
          onDiscountAmount={(rials) => setAmountDiscount(Math.min(rials, subtotal))}
          percentText={percentText}
          onPercentText={setPercentText}
          paymentMethod={paymentMethod}
          onPaymentMethod={setPaymentMethod}
          terminal={data.terminal}
          customers={data.customers}
          customerId={customerId}
          pickerOpen={pickerOpen}
          pickerSearch={pickerSearch}
          onTogglePicker={() => setPickerOpen((o) => !o)}
          onPickerSearch={setPickerSearch}
          onPickCustomer={(id) => {
            setCustomerId(id);
            setPickerOpen(false);
          }}
          note={note}
          onNote={setNote}
          terminalStatus={terminalStatus}
          onCancelPayment={
            terminalStatus && terminalStatus !== POS_TEXT.approved
              ? () => {
                  setStoppingPayment(true);
                  paymentStop.current?.abort();
                }
              : undefined
          }
          cancellingPayment={stoppingPayment}
          error={checkoutError}
          checkingOut={checkingOut}
          onCheckout={() => void checkout()}
        />
      </aside>
      {receiptData && (
        <>
          <SaleInvoiceDialog
            open={dialogOpen}
            onClose={() => setDialogOpen(false)}
            receiptData={receiptData}
            layout={printLayout}
            onLayout={setPrintLayout}
            cashierName={cashierName}
            look={look}
          />
          <PrintArea receiptData={receiptData} layout={printLayout} cashierName={cashierName} look={look} />
        </>
      )}
    </div>
  );
}
