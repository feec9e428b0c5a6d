/*
 * Shows the dialog that creates or renames a finance category, and saves it. The field values live
 * in the parent: an edit leaves through onChange as a new form object and returns as a prop, while
 * useSave supplies the saving flag and the error text. Whether form.id is set decides between the
 * two modes.
 */
import { DialogActions, ErrorBox, Modal, SelectField, TextField } from '../../components/index.js';
import { saveRecord } from '../../lib/api.js';
import { useSave } from '../../lib/useSave.js';
import { FINANCE_CATEGORY_NAME_MAX } from '../../../contract/limits.js';
import type { FinanceCategoryKind } from '../../../contract/types.js';

export interface CategoryFormState {
  /** Set when editing. */
  id?: string;
  name: string;
  /**
   * Chosen and sent only for a new category; while editing it is carried along unseen.
   */
  kind: FinanceCategoryKind;
}

/**
 * This order is used twice: for the choices in the form and for the sections of CategoriesTab.
 */
export const CATEGORY_KINDS: { value: FinanceCategoryKind; label: string }[] = [
  { value: 'EXPENSE', label: 'هزینه' },
  { value: 'INCOME', label: 'درآمد' },
  { value: 'PURCHASE', label: 'خرید' },
];

interface CategoryFormProps {
  token: string;
  form: CategoryFormState;
  onChange: (form: CategoryFormState) => void;
  onClose: () => void;
  onSaved: () => void;
}

export function CategoryForm({ token, form, onChange, onClose, onSaved }: CategoryFormProps) {
  const { saving: sending, error, save } = useSave();
  const editing = form.id !== undefined;

  const send = () =>
    save(async () => {
      await saveRecord('/api/finance/categories', form.id, {
        token,
        // The kind of a category never changes.
        body: editing ? { name: form.name } : { name: form.name, kind: form.kind },
        fallback: 'خطا',
      });
      // Reached only when the request has succeeded, so after a failure the typed name is still in
      // the form.
      onSaved();
    }, 'خطا');

  // A name of spaces only keeps the save button disabled.
  return (
    <Modal
      open
      onClose={onClose}
      size="sm"
      title={editing ? 'ویرایش دستهبندی' : 'دستهبندی جدید'}
      footer={
        <DialogActions
          onCancel={onClose}
          onClick={() => void send()}
          disabled={form.name.trim() === ''}
          loading={sending}
        >
          ذخیره
        </DialogActions>
      }
    >
      <div className="flex flex-col gap-4">
        {error && <ErrorBox>{error}</ErrorBox>}
        <TextField
          label="نام"
          autoFocus
          value={form.name}
          maxLength={FINANCE_CATEGORY_NAME_MAX}
          onChange={(event) => onChange({ ...form, name: event.target.value })}
        />
        {!editing && (
          <SelectField
            label="نوع"
            options={CATEGORY_KINDS}
            value={form.kind}
            onChange={(event) => onChange({ ...form, kind: event.target.value as FinanceCategoryKind })}
          />
        )}
      </div>
    </Modal>
  );
}
