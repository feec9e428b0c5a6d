/** The switch that keeps a category or an item on the sales screen. */
export function ActiveField({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (active: boolean) => void;
  label: string;
}) {
  return (
    <label className="flex cursor-pointer items-center gap-3 text-sm text-stone-800 dark:text-stone-100">
      <input
        type="checkbox"
        className="size-5 cursor-pointer accent-brand-700"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      {label}
    </label>
  );
}
