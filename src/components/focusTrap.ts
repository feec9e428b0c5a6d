// Keyboard focus kept inside modal layers: dialogs and the narrow window's sidebar overlay.

// The open dialog panels, newest last: only the newest keeps the keyboard focus.
const panels: HTMLElement[] = [];

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex], [contenteditable="true"]';

/** Whether the panel is the newest open layer, the one that Escape closes. */
export function isNewestLayer(panel: HTMLElement | null): boolean {
  return panel !== null && panels.at(-1) === panel;
}

/** The elements inside the panel that Tab stops at, in document order. */
function tabbableIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * Tab and Shift+Tab go round the newest dialog's controls instead of leaving it for the page behind, and
 * focus that lands outside it anyway (a click on a toast, a script) is brought back. Call it when the panel
 * opens, before focusing into it; the function it returns lets go when the panel closes. Content that a
 * dialog shows outside its panel (a portal of its own) cannot take the focus while the dialog is open.
 */
export function keepFocusIn(panel: HTMLElement): () => void {
  panels.push(panel);
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || panels.at(-1) !== panel) return;
    const stops = tabbableIn(panel);
    const active = document.activeElement;
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) {
      event.preventDefault();
      panel.focus();
      return;
    }
    const outside = !(active instanceof Node) || !panel.contains(active) || active === panel;
    if (event.shiftKey && (outside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (panels.at(-1) !== panel || !(target instanceof Element) || panel.contains(target)) return;
    // A dialog opening over this one takes the focus (autofocus) before it has registered itself.
    const opening = target.closest('[aria-modal="true"]');
    if (opening instanceof HTMLElement && !panels.includes(opening)) return;
    (tabbableIn(panel)[0] ?? panel).focus();
  };
  document.addEventListener('keydown', onKey);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('focusin', onFocusIn);
    panels.splice(panels.indexOf(panel), 1);
  };
}
