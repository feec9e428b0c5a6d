import type { User } from '../../contract/types.js';
import { Database } from '../db/store.js';
import { hashPassword, verifyPassword } from './password.js';

/**
 * Gives the first administrator a new login when the recovery key matches the stored hash. Every
 * refusal is false, without saying why. Both hashes are worked out first; the store is then read again
 * and written in one step, and a key replaced meanwhile counts as a wrong one. `beforeSave` may refuse
 * the change (by throwing) in that same step.
 */
export async function resetPasswordWithRecovery(
  recoveryKey: string,
  newUsername: string,
  newPassword: string,
  beforeSave?: (admin: User) => void,
): Promise<boolean> {
  const stored = Database.getRecoveryKeyHash();
  if (!stored || !(await verifyPassword(String(recoveryKey), stored))) return false;
  const passwordHash = await hashPassword(String(newPassword));
  if (Database.getRecoveryKeyHash() !== stored) return false;
  const admin = Database.getUsers().find((user) => user.role === 'ADMIN');
  if (!admin) return false;
  beforeSave?.(admin);
  Database.saveUser({ ...admin, username: String(newUsername).trim().toLowerCase(), passwordHash });
  return true;
}
