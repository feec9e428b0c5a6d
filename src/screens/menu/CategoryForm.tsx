/*
 * Lays out a category's name, sort order and two switches inside the shared menu form dialog. It
 * keeps nothing itself: each input sends a change holding one field, which the menu screen merges
 * into the fields it passes back.
 */
import { TextField } from '../../components/index.js';
import { ActiveField } from './ActiveField.js';
import { MenuFormDialog, type MenuFormProps } from './MenuFormDialog.js';
import { onBarSlips, type CategoryFields } from './menuRules.js';

type CategoryFormProps = MenuFormProps<CategoryFields>;

/**
 * Ties the dialog's save button, which sits in the footer outside the form element, to this form.
 */
const FORM_ID = 'category-form';

export function CategoryForm({ fields, onFields, ...form }: CategoryFormProps) {
  // Tested against undefined, as the dialog does, so a record with a blank name still counts as an
  // edit; the name field takes the focus for a new category alone.
  const editing = form.editingName !== undefined;
  return (
    <MenuFormDialog
      {...form}
      newTitle="تعریف دستهبندی جدید"
      addLabel="افزودن دستهبندی"
      formId={FORM_ID}
      size="sm"
      gap="gap-4"
    >
      <TextField
        label="نام دستهبندی (الزامی)"
        placeholder="مثال: نوشیدنی گرم"
        required
        autoFocus={!editing}
        value={fields.name}
        onChange={(event) => onFields({ name: event.target.value })}
      />
      <TextField
        label="اولویت مرتبسازی در صندوق"
        type="number"
        dir="ltr"
        value={fields.sortOrderText}
        onChange={(event) => onFields({ sortOrderText: event.target.value })}
      />
      <ActiveField
        checked={fields.active}
        onChange={(active) => onFields({ active })}
        label="این دستهبندی فعال باشد."
      />
      <ActiveField
        checked={onBarSlips(fields)}
        onChange={(on) => onFields({ onBarSlips: on })}
        label="اقلام این دستهبندی روی برگه بار چاپ شوند."
      />
    </MenuFormDialog>
  );
}
