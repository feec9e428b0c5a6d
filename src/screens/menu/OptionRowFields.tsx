/*
 * Draws one editable row of the option group form. The row holds no state: each control reports a
 * patch with its single property, which the form merges into the matching option, and the bin
 * button asks the form to drop the row.
 */
import { Trash2 } from 'lucide-react';
import { IconButton, MoneyInput, TextField, ToggleSwitch } from '../../components/index.js';
import type { OptionFields } from './optionGroupRules.js';

interface OptionRowFieldsProps {
  option: OptionFields;
  /** 1 for the first row, for the fields' names. */
  place: number;
  /**
   * Receives just the changed property, such as { active: false }; the receiver must merge it into
   * the option, not replace the option with it.
   */
  onChange: (change: Partial<OptionFields>) => void;
  onRemove: () => void;
}

/** One option of the group form: its name, what it adds to the price, whether it is offered. */
export function OptionRowFields({ option, place, onChange, onRemove }: OptionRowFieldsProps) {
  // Put into each control's label so that rows can be told apart by name: place 2 gives «۲».
  // Labels renumber when an earlier row is removed.
  const number = place.toLocaleString('fa-IR');
  return (
    <li className="grid items-end gap-2 rounded-xl border border-stone-200 p-3 sm:grid-cols-[1fr_1fr_auto] dark:border-stone-700">
      <TextField
        label={`نام گزینه ${number}`}
        placeholder="مثال: شیر جو"
        value={option.name}
        onChange={(event) => onChange({ name: event.target.value })}
      />
      <MoneyInput
        label={`افزایش قیمت گزینه ${number}`}
        value={option.priceDelta}
        onChange={(priceDelta) => onChange({ priceDelta })}
      />
      <div className="flex items-center gap-2 pb-1">
        <ToggleSwitch
          checked={option.active}
          onChange={(active) => onChange({ active })}
          label={`گزینه ${number} فعال باشد`}
        />
        <IconButton label={`حذف گزینه ${number}`} tone="danger" onClick={onRemove}>
          <Trash2 className="size-4" aria-hidden="true" />
        </IconButton>
      </div>
    </li>
  );
}
