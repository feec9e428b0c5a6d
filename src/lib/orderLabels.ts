// How an order's payment method and state read on screen and on paper.

const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  CARD: 'کارتخوان',
  CASH: 'نقدی',
  POS: 'پوز',
  SPLIT: 'ترکیبی',
};

/** The method's Persian name; any other value (an unknown or missing method) reads "سایر". */
export function paymentLabel(method: unknown): string {
  return typeof method === 'string' && Object.hasOwn(PAYMENT_LABELS, method)
    ? PAYMENT_LABELS[method]!
    : 'سایر';
}

/** The badge of an order's state: paid, or else cancelled (the only other state an order reaches). */
export function orderStatusLook(status: unknown): { variant: 'success' | 'danger'; label: string } {
  return status === 'PAID'
    ? { variant: 'success', label: 'پرداخت شده' }
    : { variant: 'danger', label: 'لغو شده' };
}
