export { Button, type ButtonProps, type ButtonVariant, type ButtonSize } from './Button.js';
export { TextField, type TextFieldProps } from './TextField.js';
export { SelectField, type SelectFieldProps, type SelectOption } from './SelectField.js';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch.js';
export { Modal, type ModalProps, type ModalSize } from './Modal.js';
export { StatusBadge, type StatusBadgeVariant } from './StatusBadge.js';
export { MoneyInput, type MoneyInputProps } from './MoneyInput.js';
export { Spinner } from './Spinner.js';
export { ToastHost } from './ToastHost.js';
