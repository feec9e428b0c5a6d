// How a payment method reads on screen and on paper.

const PAYMENT_LABELS: Readonly<Record<string, string>> = { CARD: 'کارتخوان', CASH: 'نقدی', POS: 'پوز' };

/** The method's Persian name; any other value (an unknown or missing method) reads "سایر". */
export function paymentLabel(method: unknown): string {
  return typeof method === 'string' && Object.hasOwn(PAYMENT_LABELS, method)
    ? PAYMENT_LABELS[method]!
    : 'سایر';
}
