/**
 * Builds a realistic database document for a busy cafe: products, customers, staff, orders with one to five
 * lines, some discounts and cancellations, card-terminal orders, manual ledger entries and audit entries.
 * The shapes are exactly those the store writes, so the server loads the file without repairing it.
 */
import { randomUUID, scryptSync } from 'node:crypto';
import { defaultFeatureFlags, defaultSettings, seedFinanceCategories } from '../server/db/defaults.js';

export const BENCH_PASSWORD = 'bench-pass';

/** A tiny deterministic generator, so two runs build the same data. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats. Math.imul
    // below keeps the low 32 bits of each product, which plain multiplication would lose once a
    // product passes 2^53.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a result from 0 up to but not including 1.
    // pick relies on this: 1 itself would index one past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns "salt:hash" with the 64-byte scrypt key as 128 hex digits. The salt goes in as the text
 * itself, not as decoded bytes, so a check of the password has to feed scrypt the same text and
 * the same N, r and p.
 */
function passwordHash(password: string): string {
  const salt = 'a3c1f0e2b4d69788a3c1f0e2b4d69788';
  return `${salt}:${scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 }).toString('hex')}`;
}

/**
 * The width is a minimum: 7 becomes 0007, but 12345 stays 12345. A year holds 109,500 orders, so
 * order numbers grow to six digits and do not sort as text.
 */
const pad = (n: number, width = 4) => String(n).padStart(width, '0');

export interface GeneratedData {
  document: Record<string, unknown>;
  adminUsername: string;
  cashierUsername: string;
  productIds: string[];
  customerIds: string[];
}

/**
 * The seed comes from the two sizes alone, so prices, quantities and choices repeat between runs
 * with the same arguments; UUIDs and times based on now do not. The draws form one sequence:
 * adding or moving a random() call changes what is drawn after it.
 */
export function generateDocument(days: number, ordersPerDay = 300, now = Date.now()): GeneratedData {
  const random = rng(days * 7919 + ordersPerDay);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)] as T;
  const start = now - days * 86_400_000;
  const iso = (ms: number) => new Date(ms).toISOString();
  const createdAt = iso(start - 86_400_000);
  const hash = passwordHash(BENCH_PASSWORD);

  // The order matters: users[0] is the admin who signs cancellations and manual entries, and
  // indexes 1 to 4 are the cashiers among whom orders rotate by k % 4.
  const users = ['admin', 'cashier', 'sara', 'reza', 'nima'].map((username, i) => ({
    id: i === 0 ? `user_${start - 100_000}` : `usr_${start - 90_000 + i}_${pad(i, 6)}`,
    username,
    passwordHash: hash,
    fullName: ['مدیر کافه', 'صندوقدار اول', 'سارا احمدی', 'رضا کریمی', 'نیما رستمی'][i],
    role: i === 0 ? 'ADMIN' : 'CASHIER',
    active: true,
    createdAt,
    updatedAt: createdAt,
  }));
  const categoryNames = [
    'نوشیدنی گرم',
    'نوشیدنی سرد',
    'کیک و دسر',
    'صبحانه',
    'ساندویچ',
    'سالاد',
    'اسموتی',
    'دمنوش',
  ];
  const categories = categoryNames.map((name, i) => ({
    id: `cat_${start - 80_000 + i}`,
    name,
    sortOrder: i,
    active: true,
    createdAt,
    updatedAt: createdAt,
  }));
  // The index decides what need not be random: eight products per category, and i % 17 switches
  // off indexes 16, 33 and 50, leaving 61 for sale. Prices run from 25,000 to 220,000 in steps of
  // 5,000.
  const products = Array.from({ length: 64 }, (_, i) => ({
    id: `prod_${start - 70_000 + i}`,
    categoryId: categories[i % categories.length]!.id,
    name: `${categoryNames[i % categoryNames.length]} ${i + 1}`,
    price: 25_000 + Math.floor(random() * 40) * 5_000,
    description: i % 3 === 0 ? 'با بهترین مواد اولیه' : '',
    image: '',
    active: i % 17 !== 16,
    createdAt,
    updatedAt: createdAt,
  }));
  const activeProducts = products.filter((p) => p.active);
  const firstNames = ['علی', 'مریم', 'حسین', 'زهرا', 'محمد', 'فاطمه', 'امیر', 'نگار', 'کاوه', 'شیما'];
  const lastNames = ['محمدی', 'حسینی', 'رضایی', 'موسوی', 'کاظمی', 'جعفری', 'صادقی', 'نوری', ''];
  const customerCount = Math.max(50, Math.round(days * 6));
  const customers = Array.from({ length: customerCount }, (_, i) => ({
    id: `cus_${randomUUID()}`,
    firstName: pick(firstNames),
    lastName: pick(lastNames),
    phone: `0912${pad(1_000_000 + i, 7)}`,
    createdAt,
    updatedAt: createdAt,
  }));

  const orders: Record<string, unknown>[] = [];
  const orderItems: Record<string, unknown>[] = [];
  const invoices: Record<string, unknown>[] = [];
  const financialTransactions: Record<string, unknown>[] = [];
  const methods = ['CASH', 'CASH', 'CASH', 'CARD', 'CARD', 'POS', 'OTHER'];
  let seq = 0;
  for (let day = 0; day < days; day++) {
    // Days are spans of 24 hours counted back from now, not calendar days. The last one starts its
    // orders 16 hours before now and spreads them over 14, so with 300 a day they are 168 seconds
    // apart and the newest is about two hours old.
    const dayStart = start + day * 86_400_000 + 8 * 3_600_000;
    for (let k = 0; k < ordersPerDay; k++) {
      seq++;
      const at = iso(dayStart + Math.floor((k / ordersPerDay) * 14 * 3_600_000));
      const orderId = `ord_${randomUUID()}`;
      const lines = 1 + Math.floor(random() * 5);
      let subtotal = 0;
      for (let l = 0; l < lines; l++) {
        const product = pick(activeProducts);
        const quantity = 1 + Math.floor(random() * 3);
        const item: Record<string, unknown> = {
          id: `ori_${randomUUID()}`,
          orderId,
          productId: product.id,
          productName: product.name,
          unitPrice: product.price,
          quantity,
          lineTotal: product.price * quantity,
        };
        if (random() < 0.08) item.note = 'کم شیرین';
        orderItems.push(item);
        subtotal += product.price * quantity;
      }
      // The cap at subtotal keeps total from going below zero; with the cheapest product at
      // 25,000, the discount is the full 10,000.
      const discount = random() < 0.1 ? Math.min(subtotal, 10_000) : 0;
      const method = pick(methods);
      const cancelled = random() < 0.02;
      const creator = users[1 + (k % 4)]!.id;
      const order: Record<string, unknown> = {
        id: orderId,
        orderNumber: `ORD-${pad(seq)}`,
        status: cancelled ? 'CANCELLED' : 'PAID',
        subtotal,
        discount,
        total: subtotal - discount,
        paymentMethod: method,
      };
      if (random() < 0.3) order.customerId = pick(customers).id;
      if (method === 'POS') {
        order.posTerminalRef = String(100_000 + seq);
        order.posPanMasked = '603799******1234';
      }
      order.createdBy = creator;
      order.createdAt = at;
      order.paidAt = at;
      if (cancelled) {
        order.cancelledAt = at;
        order.cancelledBy = users[0]!.id;
        order.cancelReason = 'اشتباه در ثبت';
      }
      orders.push(order);
      invoices.push({
        id: `inv_${randomUUID()}`,
        orderId,
        invoiceNumber: `INV-${pad(seq)}`,
        businessName: 'کافه من',
        businessPhone: '021-12345678',
        businessAddress: 'تهران، خیابان ولیعصر',
        footerNote: 'از خرید و انتخاب شما سپاسگزاریم. به امید دیدار مجدد!',
        createdAt: at,
      });
      // Each order gets one sale entry of the same amount as its total. A cancelled order keeps
      // its entry, marked REVERSED, so orders and sales stay equal in number.
      const sale: Record<string, unknown> = {
        id: `fin_${orderId}`,
        type: 'SALE',
        amount: subtotal - discount,
        paymentMethod: method,
        description: `فروش ORD-${pad(seq)}`,
        date: at,
        createdAt: at,
        updatedAt: at,
        createdBy: creator,
        referenceType: 'ORDER',
        referenceId: orderId,
        status: cancelled ? 'REVERSED' : 'ACTIVE',
      };
      if (cancelled) {
        sale.cancelledAt = at;
        sale.cancelledBy = users[0]!.id;
      }
      financialTransactions.push(sale);
    }
    // These entries fall one minute past every second hour of the day's sales but are appended
    // after them, so the list is not sorted by date.
    for (let m = 0; m < 5; m++) {
      const at = iso(dayStart + m * 2 * 3_600_000 + 60_000);
      const type = pick(['EXPENSE', 'PURCHASE', 'INCOME', 'DEPOSIT', 'WITHDRAWAL']);
      const categoryId =
        type === 'EXPENSE' ? 'fcat_exp_bills' : type === 'PURCHASE' ? 'fcat_pur_materials' : 'fcat_inc_other';
      financialTransactions.push({
        id: `fin_${randomUUID()}`,
        type,
        amount: 50_000 + Math.floor(random() * 100) * 10_000,
        categoryId,
        paymentMethod: 'CASH',
        description: 'ثبت دستی',
        date: at,
        createdAt: at,
        updatedAt: at,
        createdBy: users[0]!.id,
        status: 'ACTIVE',
      });
    }
  }

  // Six entries a day up to 2,000: a month gives 180, a year reaches the cap. They are an hour
  // apart from start, so 2,000 cover about the first 83 days.
  const auditLogs = Array.from({ length: Math.min(2000, days * 6) }, (_, i) => ({
    id: `aud_${randomUUID()}`,
    timestamp: iso(start + i * 3_600_000),
    userId: users[0]!.id,
    userName: users[0]!.fullName,
    action: 'FINANCE_CREATE',
    entity: 'FINANCIAL_TRANSACTION',
    entityId: `fin_${i}`,
    details: 'هزینه — ۵۰٬۰۰۰ ریال',
  }));
  // seq is the last number given out, so both counters hold the first one still free: 109,501
  // after a year of 300 orders a day.
  const document = {
    schemaVersion: 2,
    users,
    categories,
    products,
    orders,
    orderItems,
    invoices,
    customers,
    financialTransactions,
    financeCategories: seedFinanceCategories(),
    auditLogs,
    featureFlags: defaultFeatureFlags(),
    settings: {
      ...defaultSettings(),
      businessPhone: '021-12345678',
      businessAddress: 'تهران، خیابان ولیعصر',
      openingBalance: 5_000_000,
      updatedAt: createdAt,
    },
    counters: { order: seq + 1, invoice: seq + 1 },
    announcements: [],
    backupLogs: [],
  };
  return {
    document,
    adminUsername: 'admin',
    cashierUsername: 'cashier',
    productIds: activeProducts.map((p) => p.id),
    customerIds: customers.map((c) => c.id),
  };
}
