import type { KeyboardTypeOptions } from 'react-native';

import { TextField } from '../ui/primitives/TextField';

interface FormFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** A red "*" after the label; for the eye only, it claims nothing to assistive technology. */
  starred?: boolean;
  /** Shown, but not to be changed. */
  readOnly?: boolean;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'name' | 'email' | 'tel' | 'off';
  maxLength?: number;
}

/** A form's text field: its label above, which is also its accessible name; a name is written with capitals. */
export function FormField({ multiline = false, autoComplete = 'off', ...field }: FormFieldProps) {
  return (
    <TextField
      {...field}
      multiline={multiline}
      autoComplete={autoComplete}
      autoCapitalize={autoComplete === 'name' ? 'words' : 'none'}
    />
  );
}
