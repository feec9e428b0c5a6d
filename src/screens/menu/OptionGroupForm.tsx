/*
 * Edits an option group and its list of options inside the shared MenuFormDialog. The component
 * holds no state: values come from fields, and every change leaves through onFields as a patch
 * naming just the properties that changed. Number fields stay as the typed text, so a half-typed
 * value survives until something else parses it. Option rows are found by their key, not by
 * position, both when changed and when removed.
 */
import { Plus } from 'lucide-react';
import { Button, TextField } from '../../components/index.js';
import { MAX_OPTIONS_PER_GROUP } from '../../../contract/limits.js';
import { ActiveField } from './ActiveField.js';
import { MenuFormDialog, SECTION_TITLE, type MenuFormProps } from './MenuFormDialog.js';
import { OptionRowFields } from './OptionRowFields.js';
import { newOptionFields, type OptionGroupFields } from './optionGroupRules.js';

/**
 * Props not picked out by name below are spread into MenuFormDialog, so a prop added to
 * MenuFormProps reaches the dialog without a change here.
 */
type OptionGroupFormProps = MenuFormProps<OptionGroupFields>;

const FORM_ID = 'option-group-form';

export function OptionGroupForm({ fields, onFields, ...form }: OptionGroupFormProps) {
  // An undefined editingName means a new group; an empty string would still count as editing. It
  // decides whether the name field takes the focus on opening.
  const editing = form.editingName !== undefined;
  // Replaces one row and keeps the others and their order: with keys a and b, setOption('b', {
  // name: 'x' }) copies b with the new name and leaves a as the same object. Keys must be unique,
  // or two rows would change together. The list is built from this render's fields, so two calls
  // before the next render would each start from the same old list.
  const setOption = (key: string, change: Partial<OptionGroupFields['options'][number]>) =>
    onFields({ options: fields.options.map((o) => (o.key === key ? { ...o, ...change } : o)) });
  // Adding appends a blank row at the end and is disabled once the list holds
  // MAX_OPTIONS_PER_GROUP rows. Removing has no lower bound here, so the list can become empty.
  return (
    <MenuFormDialog
      {...form}
      newTitle="تعریف گروه گزینه جدید"
      addLabel="افزودن گروه گزینه"
      formId={FORM_ID}
      size="lg"
      gap="gap-6"
    >
      <section className="flex flex-col gap-3">
        <TextField
          label="نام گروه (الزامی)"
          placeholder="مثال: شیر، اندازه، شکر"
          required
          autoFocus={!editing}
          value={fields.name}
          onChange={(event) => onFields({ name: event.target.value })}
        />
        <div className="grid gap-3 sm:grid-cols-2">
          <TextField
            label="حداکثر تعداد انتخاب (۱ تا ۱۰)"
            type="number"
            dir="ltr"
            value={fields.maxSelectText}
            onChange={(event) => onFields({ maxSelectText: event.target.value })}
          />
          <TextField
            label="ترتیب نمایش"
            type="number"
            dir="ltr"
            value={fields.sortOrderText}
            onChange={(event) => onFields({ sortOrderText: event.target.value })}
          />
        </div>
        <ActiveField
          checked={fields.required}
          onChange={(required) => onFields({ required })}
          label="انتخاب از این گروه الزامی است (گزینه اول از پیش انتخاب میشود)."
        />
        <ActiveField
          checked={fields.active}
          onChange={(active) => onFields({ active })}
          label="این گروه فعال باشد و در صندوق پرسیده شود."
        />
      </section>
      <section>
        <h3 className={SECTION_TITLE}>گزینهها</h3>
        <ul className="flex flex-col gap-2">
          {fields.options.map((option, index) => (
            <OptionRowFields
              key={option.key}
              option={option}
              place={index + 1}
              onChange={(change) => setOption(option.key, change)}
              onRemove={() => onFields({ options: fields.options.filter((o) => o.key !== option.key) })}
            />
          ))}
        </ul>
        <Button
          variant="secondary"
          size="sm"
          className="mt-2"
          disabled={fields.options.length >= MAX_OPTIONS_PER_GROUP}
          onClick={() => onFields({ options: [...fields.options, newOptionFields()] })}
        >
          <Plus className="size-4" aria-hidden="true" /> افزودن گزینه
        </Button>
      </section>
    </MenuFormDialog>
  );
}
