/** Finance categories: listed, made and renamed or retired; never deleted, and their kind never changes. */
import {
  FINANCE_CATEGORY_KINDS,
  type FinanceCategory,
  type FinanceCategoryKind,
} from '../../contract/types.js';
import { FINANCE_CATEGORY_NAME_MAX as NAME_MAX } from '../../contract/limits.js';
import { Database } from '../db/store.js';
import { badRequest, notFound } from '../errors.js';
import { readBoolean, readText } from '../http/values.js';
import { MESSAGES } from './messages.js';
import { shortId } from '../db/ids.js';

/**
 * Built once and shared, since making a collator costs far more than comparing with one.
 */
const persianOrder = new Intl.Collator('fa');

/** By kind as text (EXPENSE, INCOME, PURCHASE), then by name in Persian order. */
export function listFinanceCategories(): FinanceCategory[] {
  // Sorting works in place, so it runs on a copy and leaves the order of the array the store
  // handed over alone.
  return [...Database.getFinanceCategories()].sort((a, b) =>
    a.kind !== b.kind ? (a.kind < b.kind ? -1 : 1) : persianOrder.compare(a.name, b.name),
  );
}

function isKind(value: unknown): value is FinanceCategoryKind {
  return typeof value === 'string' && (FINANCE_CATEGORY_KINDS as readonly string[]).includes(value);
}

export function createFinanceCategory(body: Record<string, unknown>): FinanceCategory {
  const name = readText(body.name, NAME_MAX);
  // The name is checked before the kind, so a body with both wrong is answered with the message
  // about the name.
  if (name === '') throw badRequest(MESSAGES.CATEGORY_NAME_REQUIRED);
  if (!isKind(body.kind)) throw badRequest(MESSAGES.INVALID_CATEGORY_KIND);
  // Read once, so that both timestamps of a new category are equal.
  const at = new Date().toISOString();
  return Database.saveFinanceCategory({
    id: shortId('fcat_'),
    kind: body.kind,
    name,
    active: true,
    createdAt: at,
    updatedAt: at,
  });
}

export function updateFinanceCategory(id: string, body: Record<string, unknown>): FinanceCategory {
  const category = Database.getFinanceCategoryById(id);
  if (!category) throw notFound(MESSAGES.CATEGORY_NOT_FOUND);
  // Changes go to a copy: a blank name throws before the save, and the record that was looked up
  // stays as it was.
  const next: FinanceCategory = { ...category };
  // Presence decides, not value: a body without the field keeps the old name, while a blank one is
  // refused. A kind in the body is ignored.
  if ('name' in body) {
    const name = readText(body.name, NAME_MAX);
    if (name === '') throw badRequest(MESSAGES.CATEGORY_NAME_BLANK);
    next.name = name;
  }
  if ('active' in body) next.active = readBoolean(body.active);
  return Database.saveFinanceCategory(next);
}
