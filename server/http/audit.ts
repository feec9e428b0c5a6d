/**
 * The audit entry of a change a signed-in user made: who (their id and the name shown in the log), what
 * and on which record. Every route writes its entries through this one door, so they all name the actor
 * the same way; optional parts are left out, never written as undefined.
 */
import type { AuditAction } from '../../contract/types.js';
import type { NewAuditLogEntry } from '../db/types.js';

/** The part of the current user an audit entry records. */
export interface Actor {
  id: string;
  fullName: string;
}

export function auditEntry(
  actor: Actor,
  action: AuditAction,
  entity: string,
  about: { entityId?: string; details?: string } = {},
): NewAuditLogEntry {
  return {
    userId: actor.id,
    userName: actor.fullName,
    action,
    entity,
    ...(about.entityId !== undefined ? { entityId: about.entityId } : {}),
    ...(about.details !== undefined ? { details: about.details } : {}),
  };
}
