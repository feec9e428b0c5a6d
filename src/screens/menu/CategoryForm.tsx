import { TextField } from '../../components/index.js';
import { ActiveField } from './ActiveField.js';
import { MenuFormDialog } from './MenuFormDialog.js';
import { onBarSlips, type CategoryFields } from './menuRules.js';

interface CategoryFormProps {
  open: boolean;
  /** The name of the category being edited; undefined for a new category. */
  editingName?: string;
  fields: CategoryFields;
  onFields: (change: Partial<CategoryFields>) => void;
  saving: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

const FORM_ID = 'category-form';

export function CategoryForm({
  open,
  editingName,
  fields,
  onFields,
  saving,
  onSubmit,
  onClose,
}: CategoryFormProps) {
  const editing = editingName !== undefined;
  return (
    <MenuFormDialog
      open={open}
      editingName={editingName}
      newTitle="تعریف دستهبندی جدید"
      addLabel="افزودن دستهبندی"
      formId={FORM_ID}
      size="sm"
      gap="gap-4"
      saving={saving}
      onSubmit={onSubmit}
      onClose={onClose}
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
