import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ErrorBox, Spinner } from '../../components/index.js';
import { useScrolls } from '../../lib/useScrolls.js';
import { useOptionGroups } from '../../lib/useOptionGroups.js';
import type { OrderItemOption, PrintLayout, Product, UserRole } from '../../../contract/types.js';
import { PrintArea, useInvoiceLook } from '../invoice/index.js';
import { BarSlipArea } from '../invoice/BarSlipArea.js';
import { slipFromSale, slipHasLines } from '../invoice/barSlip.js';
import { printBarSlip } from '../invoice/printBarSlip.js';
import { CartPanel } from './CartPanel.js';
import { DeleteOpenOrderDialog } from './DeleteOpenOrderDialog.js';
import { HoldDialog } from './HoldDialog.js';
import { OpenOrderActions } from './OpenOrderActions.js';
import { OpenOrdersStrip } from './OpenOrdersStrip.js';
import { OptionChooser } from './OptionChooser.js';
import { heldChanged } from './heldCart.js';
import { mayDeleteOpenOrder } from './openOrderRules.js';
import { chooserGroups } from './lineOptions.js';
import { useOpenOrders } from './useOpenOrders.js';
import { LateApprovalDialog } from './LateApprovalDialog.js';
import { MenuPanel } from './MenuPanel.js';
import { SalesShiftBar } from './SalesShiftBar.js';
import { SaleInvoiceDialog } from './SaleInvoiceDialog.js';
import { ALL_CATEGORIES, categoryForKey, type ListedCustomer, type MenuView } from './cart.js';
import { useCart } from './useCart.js';
import { useCheckout } from './useCheckout.js';
import { useSalesData } from './useSalesData.js';
import { useShiftGate } from './useShiftGate.js';

export interface SalesScreenProps {
  token: string;
  user: { fullName?: string; role?: UserRole } | null | undefined;
  itemsPerRow?: number;
  categoryStyle?: string;
  /**
   * Told while a checkout runs (the terminal step included) and when it ends: the app shell keeps the
   * cashier on this screen meanwhile, since leaving would lose the receipt of a sale that is still made.
   */
  onBusy?: (busy: boolean) => void;
}

/**
 * Keeps the category shortcuts from firing while a digit is being typed into a field, such as a
 * price or a phone number.
 */
function isTyping(target: EventTarget | null): boolean {
  // A key event's target can be null or something other than an HTML element, and
  // isContentEditable exists only on HTML elements.
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable
  );
}

/** While a checkout runs, the browser asks before the page is closed or reloaded. */
function useLeaveGuard(busy: boolean, onBusy: ((busy: boolean) => void) | undefined): void {
  useEffect(() => {
    onBusy?.(busy);
    if (!busy) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => {
      window.removeEventListener('beforeunload', ask);
      onBusy?.(false);
    };
  }, [busy, onBusy]);
}

/** Prints the bar slip each time one is asked for, once its print area is on the page. */
function useSlipPrinting(printCount: number): void {
  useEffect(() => {
    if (printCount === 0) return;
    const timer = window.setTimeout(() => void printBarSlip(), 50);
    return () => window.clearTimeout(timer);
  }, [printCount]);
}

/** The cashier's screen: the menu on one side, the cart and checkout on the other. */
export function SalesScreen({
  token,
  user,
  itemsPerRow: rawItemsPerRow,
  categoryStyle = 'wrap',
  onBusy,
}: SalesScreenProps) {
  const itemsPerRow = rawItemsPerRow && rawItemsPerRow > 0 ? rawItemsPerRow : 4;
  const cashierName = user?.fullName || undefined;
  const data = useSalesData(token);
  const look = useInvoiceLook(token);
  const cart = useCart();
  const checkout = useCheckout(token, cart);
  const optionGroups = useOptionGroups(token);
  const openOrders = useOpenOrders(token, cart, data.products);
  // The product whose choices are being made before it joins the cart.
  const [choosing, setChoosing] = useState<Product | null>(null);
  const gate = useShiftGate(token);
  // Customers made in the picker join the list at once, without reading it again.
  const [made, setMade] = useState<ListedCustomer[]>([]);
  const customers = useMemo(
    () => [...made, ...data.customers.filter((c) => !made.some((m) => m.id === c.id))],
    [made, data.customers],
  );

  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [search, setSearch] = useState('');
  const [view, setView] = useState<MenuView>('GRID');
  const [printLayout, setPrintLayout] = useState<PrintLayout>('RECEIPT');
  // In a low window the cart panel scrolls as a whole, also when it is empty and holds nothing to focus.
  const cartBox = useScrolls();

  useLeaveGuard(checkout.busy, onBusy);
  useSlipPrinting(openOrders.printCount);

  // Whether the checkout that runs pays an open order: such a sale had its slips sent already.
  const paysOpenOrder = useRef(false);
  useLayoutEffect(() => {
    if (checkout.running) paysOpenOrder.current = cart.state.held !== undefined;
  });
  const printSlip = openOrders.printSlip;
  const refreshOpenOrders = openOrders.refresh;
  const sale = checkout.receipt;
  const withSale = data.barSlipWithSale;
  const { products, categories: menuCategories } = data;
  useEffect(() => {
    if (!sale) return;
    refreshOpenOrders();
    if (!withSale || paysOpenOrder.current) return;
    const slip = slipFromSale(
      {
        orderNumber: sale.order.orderNumber,
        at: sale.order.createdAt,
        cashierName: sale.order.cashierName || cashierName || '',
        items: sale.items,
      },
      products,
      menuCategories,
    );
    if (slipHasLines(slip)) printSlip(slip);
    // Once per sale: the menu and the setting are read when the reply arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sale]);

  // A refused checkout may mean the shift was closed elsewhere: the drawer is read again.
  const reloadDrawer = gate.drawer.reload;
  useEffect(() => {
    if (checkout.error) reloadDrawer();
  }, [checkout.error, reloadDrawer]);

  useEffect(() => {
    if (data.defaultLayout === 'A4') setPrintLayout('A4');
  }, [data.defaultLayout]);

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
  const running = checkout.running;
  const addToCart = cart.act.add;
  const onAdd = (product: Product) => {
    if (running) return;
    // A product that offers choices opens the chooser; any other joins the cart at once. Until the groups
    // have been read, a product that names some waits rather than joining without its required choices.
    const offers = Array.isArray(product.optionGroupIds) && product.optionGroupIds.length > 0;
    if (offers && !optionGroups.loaded) return;
    if (chooserGroups(product, optionGroups.groups).length > 0) setChoosing(product);
    else addToCart(product);
  };
  const onChosen = (choices: OrderItemOption[]) => {
    if (choosing && !running) addToCart(choosing, choices);
    setChoosing(null);
  };

  if (data.loading) {
    return (
      <div className="flex h-full min-h-80 flex-col items-center justify-center gap-3 text-stone-600 dark:text-stone-300">
        <Spinner className="size-8" />
        <span>در حال بارگذاری ترمینال فروش...</span>
      </div>
    );
  }

  const receiptData = checkout.receipt;
  return (
    <div
      className="flex flex-col gap-4 p-3 lg:h-full lg:flex-row lg:overflow-hidden lg:p-4"
      data-testid="sales-screen"
    >
      <h1 className="sr-only">ثبت سفارش</h1>
      <section className="flex min-w-0 flex-col gap-3 lg:min-h-0 lg:flex-1" aria-label="منوی آیتمها">
        <SalesShiftBar token={token} gate={gate} />
        {data.menuError && <ErrorBox>{data.menuError}</ErrorBox>}
        <OpenOrdersStrip
          orders={openOrders.orders}
          loadedId={cart.state.held?.id}
          onPick={(order) => {
            if (!running) openOrders.pick(order);
          }}
        />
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
            locked={running}
            loadFailed={data.menuError !== null}
          />
        </div>
      </section>
      <aside
        ref={cartBox.box}
        tabIndex={cartBox.scrolls ? 0 : undefined}
        aria-labelledby="cart-heading"
        className="shrink-0 rounded-2xl bg-stone-50 p-3 lg:flex lg:w-[30%] lg:min-w-[280px] xl:w-[34%] lg:flex-col lg:overflow-y-auto dark:bg-stone-900/60"
      >
        <CartPanel
          ref={cartBox.content}
          cart={cart}
          checkout={checkout}
          customers={customers}
          terminal={data.terminal}
          openOrder={
            <OpenOrderActions
              held={cart.state.held}
              changed={heldChanged(cart.state)}
              empty={cart.empty}
              locked={running}
              busy={openOrders.busy}
              canReprint={openOrders.slip !== null}
              canDelete={mayDeleteOpenOrder(user?.role, cart.state.held)}
              error={openOrders.asking || openOrders.removing ? null : openOrders.error}
              notice={openOrders.notice}
              stale={openOrders.stale}
              onHold={openOrders.hold}
              onSend={openOrders.sendToBar}
              onReprint={openOrders.reprintSlip}
              onClear={cart.act.clear}
              onReload={openOrders.reloadStale}
              onDelete={openOrders.askRemove}
            />
          }
          token={token}
          whenDrawerOpen={gate.whenOpen}
          onCustomerMade={(customer) => setMade((list) => [customer, ...list])}
        />
      </aside>
      {openOrders.asking && (
        <HoldDialog
          intent={openOrders.asking}
          busy={openOrders.busy}
          error={openOrders.error}
          onHold={openOrders.confirmHold}
          onDiscard={openOrders.discardAndLoad}
          onCancel={openOrders.cancelAsk}
        />
      )}
      {openOrders.removing && cart.state.held && (
        <DeleteOpenOrderDialog
          label={cart.state.held.label}
          busy={openOrders.busy}
          error={openOrders.error}
          onDelete={openOrders.confirmRemove}
          onCancel={openOrders.cancelRemove}
        />
      )}
      {choosing && (
        <OptionChooser
          key={choosing.id}
          product={choosing}
          groups={chooserGroups(choosing, optionGroups.groups)}
          onAdd={onChosen}
          onClose={() => setChoosing(null)}
        />
      )}
      {openOrders.slip && <BarSlipArea slip={openOrders.slip} paperWidth={look.paperWidth} />}
      <LateApprovalDialog
        late={checkout.late}
        busy={checkout.lateBusy || checkout.running}
        error={checkout.lateError}
        onRecord={checkout.recordLate}
        onClose={checkout.closeLate}
      />
      {receiptData && (
        <>
          <SaleInvoiceDialog
            open={checkout.invoiceOpen}
            reprint={checkout.reprinting}
            onClose={checkout.closeInvoice}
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
