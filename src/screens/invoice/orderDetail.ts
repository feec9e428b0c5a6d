// One past order, read for its invoice: every screen that opens an order goes through here.
import { apiRequest } from '../../lib/api.js';
import type { Invoice, OrderItem } from '../../../contract/types.js';
import type { InvoiceOrder, ReceiptData } from './invoiceText.js';

/** An order detail as the server answers it: an order kept from an old file may have no invoice. */
export interface OrderDetailReply {
  order: InvoiceOrder;
  items?: OrderItem[];
  invoice?: Invoice;
}

/**
 * The detail ready for the invoice document. An order without an invoice still opens and reprints, with
 * "نامشخص" for the invoice number and no store details, as its list row shows it.
 */
export function detailForInvoice(reply: OrderDetailReply): ReceiptData {
  const invoice: Invoice = reply.invoice ?? {
    id: '',
    orderId: reply.order.id,
    invoiceNumber: 'نامشخص',
    businessName: '',
    businessPhone: '',
    businessAddress: '',
    footerNote: '',
    createdAt: reply.order.createdAt,
  };
  return { order: reply.order, items: Array.isArray(reply.items) ? reply.items : [], invoice };
}

/** Reads the order `orderId` and readies it for the invoice; a refusal's text is the reply's or `fallback`. */
export async function loadOrderDetail(
  token: string,
  orderId: string,
  fallback: string,
): Promise<ReceiptData> {
  const reply = await apiRequest<OrderDetailReply>(`/api/orders/${encodeURIComponent(orderId)}`, {
    token,
    fallback,
  });
  return detailForInvoice(reply);
}
