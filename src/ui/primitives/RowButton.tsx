import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Control } from './Control';

export interface RowButtonProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  ringStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A whole list row as one button, named by the lines it shows, in their order. */
export function RowButton(control: RowButtonProps) {
  return <Control {...control} />;
}
