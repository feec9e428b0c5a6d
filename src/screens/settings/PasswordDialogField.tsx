import { Lock } from 'lucide-react';
import { TextField } from '../../components/index.js';

/** A dialog that asks for the manager's password before it acts; it reports its failures inside itself. */
export interface PasswordDialogProps {
  open: boolean;
  token: string;
  onClose: () => void;
  setPageError: (text: string | null) => void;
}

/** The manager's password asked for before a dangerous or sensitive action; sent as typed. */
export function PasswordDialogField({
  value,
  onChange,
  title,
  placeholder,
  error,
}: {
  value: string;
  onChange: (value: string) => void;
  title: string;
  placeholder: string;
  /** Shown under the field, inside the dialog, where the eye is. */
  error?: string;
}) {
  return (
    <TextField
      label="رمز عبور مدیر"
      type="password"
      title={title}
      placeholder={placeholder}
      icon={<Lock className="size-4" aria-hidden="true" />}
      autoComplete="current-password"
      autoFocus
      value={value}
      error={error}
      onChange={(event) => onChange(event.currentTarget.value)}
    />
  );
}
