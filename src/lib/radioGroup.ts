// Arrow keys within a group of radio buttons: one Tab stop for the group (the checked choice), the arrows
// move the choice. The screens run right to left, so the right arrow goes to the choice before.
import type { KeyboardEvent } from 'react';

/** The index the key moves to among `count` choices, or null for a key that does not move. */
export function radioKeyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  const from = index < 0 ? 0 : index;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return (from + 1) % count;
    case 'ArrowRight':
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The Tab stop of a choice: the checked one, or the first when none is checked. */
export function radioTabIndex(checked: boolean, first: boolean, anyChecked: boolean): 0 | -1 {
  return checked || (first && !anyChecked) ? 0 : -1;
}

/** The group's key handler: focuses and picks the choice an arrow moves to, skipping disabled ones. */
export function onRadioKeys(event: KeyboardEvent<HTMLElement>): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const radios = Array.from(
    event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]:not(:disabled)'),
  );
  const at = radios.indexOf(document.activeElement as HTMLElement);
  const next = radioKeyTarget(event.key, at, radios.length);
  if (next === null || at < 0) return;
  event.preventDefault();
  const target = radios[next];
  target?.focus();
  target?.click();
}
