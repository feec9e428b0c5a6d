import type { UserRole } from '../../contract/types.js';

/** The signed-in user as the API server answers it. */
export interface SessionUser {
  id: string;
  username: string;
  fullName: string;
  role: UserRole;
}

export function isSessionUser(value: unknown): value is SessionUser {
  if (!value || typeof value !== 'object') return false;
  const user = value as Record<string, unknown>;
  return typeof user.id === 'string' && (user.role === 'ADMIN' || user.role === 'CASHIER');
}
