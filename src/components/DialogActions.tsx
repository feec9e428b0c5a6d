import { Button, type ButtonProps } from './Button.js';

export interface DialogActionsProps extends ButtonProps {
  onCancel: () => void;
  cancelLabel?: string;
  /** Holds the way out too, for an action that must not be left half done. */
  cancelDisabled?: boolean;
}

/** A dialog's footer: the way out, then the dialog's action (every other prop goes to the action's button). */
export function DialogActions({
  onCancel,
  cancelLabel = 'انصراف',
  cancelDisabled,
  ...action
}: DialogActionsProps) {
  return (
    <>
      <Button variant="secondary" onClick={onCancel} disabled={cancelDisabled}>
        {cancelLabel}
      </Button>
      <Button {...action} />
    </>
  );
}
