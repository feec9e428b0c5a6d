/**
 * Bounds that the server enforces and the interface checks early, so that both say the same thing. Money is
 * whole rials; a total worked out from these bounds (10,000 × 10^12 × 200 lines) stays far below what a
 * double holds exactly only if every sum is checked too, which the server does before it saves.
 */

/** A line's quantity is a whole number from 1 to this. */
export const MAX_LINE_QUANTITY = 10_000;

/** Lines in one checkout. */
export const MAX_CHECKOUT_LINES = 200;

/** Any single amount a client sends: a price, a discount, a ledger amount, the opening balance. */
export const MAX_MONEY_RIALS = 1_000_000_000_000;

/** Any free text a client sends that has no tighter length of its own. */
export const MAX_FREE_TEXT_CHARS = 2_000;

/** A customer's birthday as entered (the interface sends YYYY-MM-DD). */
export const MAX_BIRTHDAY_CHARS = 32;

/** A customer's first or last name. */
export const MAX_CUSTOMER_NAME_CHARS = 80;

/** A note or a description: a sale's, a line's, a customer's, a product's, a manual entry's. */
export const MAX_NOTE_CHARS = 500;

/** An option group's or an option's name. */
export const MAX_OPTION_NAME_CHARS = 60;

/** How many choices one group may allow. */
export const MAX_OPTION_SELECT = 10;

/** Options in one group. */
export const MAX_OPTIONS_PER_GROUP = 30;

/** Option groups one product may offer. */
export const MAX_PRODUCT_OPTION_GROUPS = 20;

/** Rows of one mixed payment. */
export const MAX_PAYMENT_ROWS = 10;

/** The reason given for cash paid into or out of the drawer. */
export const MAX_CASH_REASON_CHARS = 200;

/** An open order's label: a table or a name. */
export const MAX_OPEN_ORDER_LABEL_CHARS = 40;

/** Open orders kept at one time. */
export const MAX_OPEN_ORDERS = 200;

/**
 * The shortest password an account's owner sets for it: the first manager at registration, a new password
 * with the recovery key, a change of one's own.
 */
export const MIN_OWN_PASSWORD_CHARS = 4;

/** The shortest password the manager gives a staff account, on creating it or setting a new one. */
export const MIN_STAFF_PASSWORD_CHARS = 6;

/** The longest name of a ledger category. */
export const FINANCE_CATEGORY_NAME_MAX = 80;

/** The longest description of a ledger entry. */
export const FINANCE_DESCRIPTION_MAX = 500;

/** A period bound in a query: a timestamp ("2026-03-20T20:30:00.000Z") or a date, with room to spare. */
export const MAX_PERIOD_BOUND_CHARS = 40;

/** The card terminal's network address: a host name or an IP address. */
export const MAX_POS_HOST_CHARS = 253;
export const MIN_POS_PORT = 1;
export const MAX_POS_PORT = 65535;
/** The terminal's inactivity time-out, in milliseconds: long enough for a PIN, short enough to end a hang. */
export const MIN_POS_TIMEOUT_MS = 5_000;
export const MAX_POS_TIMEOUT_MS = 300_000;
