import { Database } from '../db/store.js';
import { hashPassword, verifyPassword } from './password.js';

/**
 * Gives the first administrator a new login when the recovery key matches the stored hash. Every
 * refusal is false, without saying why.
 */
export function resetPasswordWithRecovery(
  recoveryKey: string,
  newUsername: string,
  newPassword: string,
): boolean {
  const stored = Database.getRecoveryKeyHash();
  if (!stored || !verifyPassword(String(recoveryKey), stored)) return false;
  const admin = Database.getUsers().find((user) => user.role === 'ADMIN');
  if (!admin) return false;
  Database.saveUser({
    ...admin,
    username: String(newUsername).trim().toLowerCase(),
    passwordHash: hashPassword(String(newPassword)),
  });
  return true;
}
