import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Control } from './Control';

export interface RowButtonProps {
  /** The accessible name: what the row shows. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  ringStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A whole list row as one button. */
export function RowButton({ label, ...control }: RowButtonProps) {
  return <Control accessibilityLabel={label} {...control} />;
}
