/**
 * The sales screen's calls for open orders, typed as the server answers them. A change made from an older
 * reading answers 409: `isStaleOpenOrder` tells it apart, so the screen can show it and load the order
 * again instead of writing over another cashier's work.
 */
import { ApiError, apiRequest } from '../../lib/api.js';
import type { OpenOrder, OpenOrderDiscount } from '../../../contract/types.js';
import type { ListedOpenOrder, OpenOrdersDay, SendAnswer } from '../../../contract/replies.js';

/** One line as the cart sends it; a line without `lineId` is new to the order. */
export interface OpenOrderLineBody {
  lineId?: string;
  productId: string;
  quantity: number;
  note?: string;
}

/** The cart as it is held. */
export interface OpenOrderBody {
  label: string;
  lines: OpenOrderLineBody[];
  discount: OpenOrderDiscount;
  customerId?: string;
  note?: string;
}

export const OPEN_ORDERS_FALLBACK = {
  list: 'خطا در دریافت سفارشهای باز',
  hold: 'خطا در نگه داشتن سفارش',
  save: 'خطا در ذخیره سفارش باز',
  send: 'خطا در ارسال سفارش به بار',
  remove: 'خطا در حذف سفارش باز',
  day: 'خطا در دریافت سفارشهای باز روز',
} as const;

const path = (id: string) => `/api/open-orders/${encodeURIComponent(id)}`;

/** True for the refusal of a change made from an older reading of the open order. */
export function isStaleOpenOrder(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === 409;
}

/** Every open order, newest change first, each with its total at today's prices. */
export function fetchOpenOrders(token: string, signal?: AbortSignal): Promise<ListedOpenOrder[]> {
  return apiRequest<ListedOpenOrder[]>('/api/open-orders', {
    token,
    signal,
    fallback: OPEN_ORDERS_FALLBACK.list,
  });
}

export function holdOpenOrder(token: string, body: OpenOrderBody): Promise<OpenOrder> {
  return apiRequest<OpenOrder>('/api/open-orders', {
    method: 'POST',
    token,
    body,
    fallback: OPEN_ORDERS_FALLBACK.hold,
  });
}

/** Saves the cart over the open order it was loaded from, at the version it was read at. */
export function saveOpenOrder(
  token: string,
  id: string,
  version: number,
  body: OpenOrderBody,
): Promise<OpenOrder> {
  return apiRequest<OpenOrder>(path(id), {
    method: 'PUT',
    token,
    body: { ...body, version },
    fallback: OPEN_ORDERS_FALLBACK.save,
  });
}

/** Sends to the bar what changed since the last send; `version` refuses a send from an older reading. */
export function sendOpenOrder(token: string, id: string, version?: number): Promise<SendAnswer> {
  return apiRequest<SendAnswer>(`${path(id)}/send`, {
    method: 'POST',
    token,
    body: version === undefined ? {} : { version },
    fallback: OPEN_ORDERS_FALLBACK.send,
  });
}

export function deleteOpenOrder(token: string, id: string, reason: string): Promise<{ success: true }> {
  return apiRequest<{ success: true }>(path(id), {
    method: 'DELETE',
    token,
    body: { reason },
    fallback: OPEN_ORDERS_FALLBACK.remove,
  });
}

/** For the end of a day (administrators): those still waiting, and those deleted between the bounds. */
export function fetchOpenOrdersDay(
  token: string,
  startDate: string,
  endDate: string,
): Promise<OpenOrdersDay> {
  const query = new URLSearchParams({ startDate, endDate }).toString();
  return apiRequest<OpenOrdersDay>(`/api/open-orders/day?${query}`, {
    token,
    fallback: OPEN_ORDERS_FALLBACK.day,
  });
}
