/**
 * Option groups as the manager keeps them: list, create, edit and deactivate. A group's options are sent
 * whole with it; an option sent with the id it already has keeps that id, so it stays the same choice in
 * the reports after a rename or a new price.
 */
import type { ItemOption, OptionGroup } from '../../contract/types.js';
import {
  MAX_MONEY_RIALS,
  MAX_OPTION_NAME_CHARS,
  MAX_OPTION_SELECT,
  MAX_OPTIONS_PER_GROUP,
  MAX_PRODUCT_OPTION_GROUPS,
} from '../../contract/limits.js';
import type { CurrentUser } from '../auth/guards.js';
import { Database } from '../db/store.js';
import { uuidId } from '../db/ids.js';
import type { NewAuditLogEntry } from '../db/types.js';
import { badRequest, notFound } from '../errors.js';
import { clamp, readBoolean, readNumber, readUpdate, toText, type FieldReader } from '../http/values.js';
import { MESSAGES } from './messages.js';

type Body = Record<string, unknown>;

/** Sort positions beyond this say nothing more and are held to it. */
const SORT_ORDER_BOUND = 1_000_000;

function readName(value: unknown, required: string, tooLong: string): string {
  const text = toText(value).trim();
  if (!text) throw badRequest(required);
  if (text.length > MAX_OPTION_NAME_CHARS) throw badRequest(tooLong);
  return text;
}

/** A whole number within its bounds, or a refusal: halves are not rounded into a price or a count. */
function readWhole(value: unknown, min: number, max: number, message: string): number {
  const n = readNumber(value);
  if (!Number.isInteger(n) || n < min || n > max) throw badRequest(message);
  return n;
}

function readSortOrder(value: unknown): number {
  const n = Math.round(readNumber(value));
  return Number.isFinite(n) ? clamp(n, -SORT_ORDER_BOUND, SORT_ORDER_BOUND) : 0;
}

function readOptions(value: unknown, kept: readonly ItemOption[]): ItemOption[] {
  if (!Array.isArray(value)) throw badRequest(MESSAGES.BAD_OPTIONS);
  if (value.length > MAX_OPTIONS_PER_GROUP) throw badRequest(MESSAGES.TOO_MANY_OPTIONS);
  if (value.length === 0) throw badRequest(MESSAGES.NO_OPTIONS);
  const known = new Set(kept.map((option) => option.id));
  const used = new Set<string>();
  return value.map((entry: unknown) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
      throw badRequest(MESSAGES.BAD_OPTIONS);
    const fields = entry as Body;
    const sentId = toText(fields.id);
    // An id the group never had, or one sent twice, makes a new option rather than taking another's place.
    const id = known.has(sentId) && !used.has(sentId) ? sentId : uuidId('opt_');
    used.add(id);
    return {
      id,
      name: readName(fields.name, MESSAGES.OPTION_NAME_REQUIRED, MESSAGES.OPTION_NAME_TOO_LONG),
      priceDelta:
        fields.priceDelta === undefined
          ? 0
          : readWhole(fields.priceDelta, 0, MAX_MONEY_RIALS, MESSAGES.BAD_PRICE_DELTA),
      active: fields.active === undefined ? true : readBoolean(fields.active),
    };
  });
}

/** The fields an edit reads, in order; `options` replaces the whole list. */
function groupFields(kept: readonly ItemOption[]): Readonly<Record<string, FieldReader<OptionGroup>>> {
  return {
    name: (value) => ({ name: readName(value, MESSAGES.NAME_REQUIRED, MESSAGES.NAME_TOO_LONG) }),
    required: (value) => ({ required: readBoolean(value) }),
    maxSelect: (value) => ({ maxSelect: readWhole(value, 1, MAX_OPTION_SELECT, MESSAGES.BAD_MAX_SELECT) }),
    sortOrder: (value) => ({ sortOrder: readSortOrder(value) }),
    active: (value) => ({ active: readBoolean(value) }),
    options: (value) => ({ options: readOptions(value, kept) }),
  };
}

function audit(
  user: CurrentUser,
  action: 'OPTION_GROUP_CREATE' | 'OPTION_GROUP_UPDATE' | 'OPTION_GROUP_DELETE',
  group: { id: string; name?: string },
): NewAuditLogEntry {
  return {
    userId: user.id,
    userName: user.fullName,
    action,
    entity: 'OPTION_GROUP',
    entityId: group.id,
    ...(group.name !== undefined ? { details: `گروه گزینه «${group.name}»` } : {}),
  };
}

/** Every group in sort order; cashiers see only the active ones and their active options. */
export function listOptionGroups(user: CurrentUser): OptionGroup[] {
  const sorted = [...Database.getOptionGroups()].sort(
    (a, b) => readSortOrder(a.sortOrder) - readSortOrder(b.sortOrder),
  );
  if (user.role !== 'CASHIER') return sorted;
  return sorted
    .filter((group) => group.active)
    .map((group) => ({ ...group, options: group.options.filter((option) => option.active) }));
}

export function createOptionGroup(body: Body, user: CurrentUser): OptionGroup {
  const now = new Date().toISOString();
  const group: OptionGroup = {
    id: uuidId('opg_'),
    name: readName(body.name, MESSAGES.NAME_REQUIRED, MESSAGES.NAME_TOO_LONG),
    required: readBoolean(body.required),
    maxSelect:
      body.maxSelect === undefined
        ? 1
        : readWhole(body.maxSelect, 1, MAX_OPTION_SELECT, MESSAGES.BAD_MAX_SELECT),
    sortOrder: readSortOrder(body.sortOrder),
    active: body.active === undefined ? true : readBoolean(body.active),
    options: readOptions(body.options, []),
    createdAt: now,
    updatedAt: now,
  };
  return Database.saveOptionGroup(group, audit(user, 'OPTION_GROUP_CREATE', group));
}

export function updateOptionGroup(id: string, body: Body, user: CurrentUser): OptionGroup {
  const stored = Database.getOptionGroupById(id);
  if (!stored) throw notFound(MESSAGES.NOT_FOUND);
  const { changes } = readUpdate(body, groupFields(stored.options));
  const group: OptionGroup = { ...stored, ...changes };
  return Database.saveOptionGroup(group, audit(user, 'OPTION_GROUP_UPDATE', group));
}

export function deactivateOptionGroup(id: string, user: CurrentUser): void {
  const stored = Database.getOptionGroupById(id);
  Database.deleteOptionGroup(
    id,
    audit(user, 'OPTION_GROUP_DELETE', { id, ...(stored ? { name: stored.name } : {}) }),
  );
}

/**
 * A product's `optionGroupIds` as sent to the catalog routes: a list of known group ids, each once, in the
 * order the chooser will show them. Anything else is refused with 400.
 */
export function readProductOptionGroupIds(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_PRODUCT_OPTION_GROUPS)
    throw badRequest(MESSAGES.BAD_PRODUCT_GROUPS);
  if (!value.every((id) => typeof id === 'string') || new Set(value).size !== value.length) {
    throw badRequest(MESSAGES.BAD_PRODUCT_GROUPS);
  }
  for (const id of value as string[]) {
    if (!Database.getOptionGroupById(id)) throw badRequest(MESSAGES.UNKNOWN_PRODUCT_GROUP);
  }
  return value as string[];
}
