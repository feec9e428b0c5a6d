import type { ReactNode } from 'react';
import { DialogActions, Modal, type ModalSize } from '../../components/index.js';

/** The heading of a block of fields in a menu form. */
export const SECTION_TITLE = 'mb-3 text-sm font-bold text-stone-800 dark:text-stone-100';

/** What every menu form is given: its record's fields and what to do with them. */
export interface MenuFormProps<F> {
  open: boolean;
  /** The name of the record being edited; undefined for a new one. */
  editingName?: string;
  fields: F;
  onFields: (change: Partial<F>) => void;
  saving: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

interface MenuFormDialogProps extends Omit<MenuFormProps<unknown>, 'fields' | 'onFields'> {
  /** The title and the save button's text for a new record. */
  newTitle: string;
  addLabel: string;
  formId: string;
  size: ModalSize;
  /** The space between the form's blocks. */
  gap: 'gap-4' | 'gap-6';
  /** Holds the save back, as while a picture is being shrunk. */
  held?: boolean;
  children: ReactNode;
}

/**
 * The dialog of a menu record's form: its title and save button say whether it makes a new record or edits
 * one, and Enter in any field saves as the button does.
 */
export function MenuFormDialog({
  open,
  editingName,
  newTitle,
  addLabel,
  formId,
  size,
  gap,
  saving,
  held = false,
  onSubmit,
  onClose,
  children,
}: MenuFormDialogProps) {
  const editing = editingName !== undefined;
  return (
    <Modal
      open={open}
      onClose={onClose}
      size={size}
      title={editing ? `ویرایش «${editingName}»` : newTitle}
      footer={
        <DialogActions onCancel={onClose} type="submit" form={formId} loading={saving} disabled={held}>
          {editing ? 'ذخیره تغییرات' : addLabel}
        </DialogActions>
      }
    >
      <form
        id={formId}
        className={`flex flex-col ${gap}`}
        onSubmit={(event) => {
          event.preventDefault();
          if (!held) onSubmit();
        }}
      >
        {children}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </Modal>
  );
}
