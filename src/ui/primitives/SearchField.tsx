import { useState, type Ref } from 'react';
import { TextInput, type StyleProp, type TextInputInstance, type TextStyle } from 'react-native';

import { colors } from '../theme';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown while empty; also the field's accessible name. */
  placeholder: string;
  style: StyleProp<TextStyle>;
  /** Laid over `style` while it has the focus. */
  focusedStyle?: StyleProp<TextStyle>;
  onFocus?: () => void;
  ref?: Ref<TextInputInstance>;
}

/** A field for search words: no capitals, corrections or suggestions of the browser. */
export function SearchField({ placeholder, style, focusedStyle, onFocus, ...input }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...input}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      accessibilityLabel={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      onFocus={() => {
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => setFocused(false)}
      style={[style, focused && focusedStyle]}
    />
  );
}
