import type { Customer } from '../../contract/types.js';

/** First name, one space, last name, trimmed at both ends: how orders and customers both name a customer. */
export function customerFullName(customer: Pick<Customer, 'firstName' | 'lastName'>): string {
  return `${customer.firstName ?? ''} ${customer.lastName ?? ''}`.trim();
}
