import { DialogActions, Modal, TextField } from '../../components/index.js';
import { ActiveField } from './ActiveField.js';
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
    <Modal
      open={open}
      onClose={onClose}
      size="sm"
      title={editing ? `ویرایش «${editingName}»` : 'تعریف دستهبندی جدید'}
      footer={
        <DialogActions onCancel={onClose} type="submit" form={FORM_ID} loading={saving}>
          {editing ? 'ذخیره تغییرات' : 'افزودن دستهبندی'}
        </DialogActions>
      }
    >
      <form
        id={FORM_ID}
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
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
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </Modal>
  );
}
