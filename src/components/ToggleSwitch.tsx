export interface ToggleSwitchProps {
  /** Whether the switch is on. */
  checked: boolean;
  /** Called with the state a press asks for; the caller decides whether to take it. */
  onChange: (next: boolean) => void;
  disabled?: boolean;
  /** Accessible name when no visible label points at the switch. */
  label?: string;
  id?: string;
}

export function ToggleSwitch({ checked, onChange, disabled = false, label, id }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      className={`relative inline-flex h-7 w-12 shrink-0 cursor-pointer items-center rounded-full transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand-500 disabled:cursor-not-allowed disabled:opacity-50 ${
        checked ? 'bg-brand-600' : 'bg-stone-300 dark:bg-stone-600'
      }`}
    >
      {/* In right-to-left the knob rests at the right when off and moves left when on. */}
      <span
        aria-hidden="true"
        className={`absolute top-1 size-5 rounded-full bg-white shadow transition-all ${checked ? 'right-6' : 'right-1'}`}
      />
    </button>
  );
}
