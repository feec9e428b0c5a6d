const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** The text form of the value with every Latin digit written as the Persian digit of the same value. */
export function toPersianDigits(value: unknown): string {
  return String(value ?? '').replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}

/** Persian (۰-۹) and Arabic-Indic (٠-٩) digits turned into Latin digits; everything else stays. */
export function toLatinDigits(text: string): string {
  return String(text ?? '').replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

const NUMERIC_TYPES = new Set(['number', 'tel']);
const NUMERIC_MODES = new Set(['numeric', 'tel']);

function isNumericField(target: EventTarget | null): target is HTMLInputElement {
  if (!(target instanceof HTMLInputElement)) return false;
  const type = (target.getAttribute('type') ?? 'text').toLowerCase();
  const mode = (target.getAttribute('inputmode') ?? '').toLowerCase();
  return NUMERIC_TYPES.has(type) || NUMERIC_MODES.has(mode);
}

/**
 * Cashiers type with a Persian keyboard layout; number fields must still receive Latin digits. Listens in
 * the capture phase, so the text is fixed before React's own handler reads it. Returns the remover.
 */
export function installNumericInputNormaliser(root: Document = document): () => void {
  const listener = (event: Event) => {
    const field = event.target;
    if (!isNumericField(field)) return;
    const before = field.value;
    const after = toLatinDigits(before);
    if (after === before) return;
    let caret: number | null = null;
    try {
      caret = field.selectionStart;
    } catch {
      // number inputs have no selection
    }
    // Through the prototype's setter: React tracks values written through the element's own setter and
    // would then see no change, dropping the keystroke.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, after);
    if (caret !== null) {
      try {
        field.setSelectionRange(caret, caret);
      } catch {
        // number inputs have no selection
      }
    }
  };
  root.addEventListener('input', listener, true);
  return () => root.removeEventListener('input', listener, true);
}
