/**
 * Deep-freezes a value in place and returns it. Records handed out by the store are shared between callers,
 * so any code that tries to change one in place fails at once instead of corrupting the shared copy.
 * Objects that are already frozen are taken as frozen all the way down (the store only freezes whole trees).
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const child of Object.values(value as object)) deepFreeze(child);
  return value;
}
