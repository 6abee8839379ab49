// One Tab stop for a set of choices (a radio group, a tab list), moved along
// them with the arrow keys. Natively there is no keyboard to move it: the
// screen reader reaches every choice on its own. The browser variant sits
// beside this file.
import type { ViewInstance, ViewProps } from 'react-native';

export interface RovingItemProps extends ViewProps {
  ref?: (view: ViewInstance | null) => void;
}

export interface Roving {
  /** How many choices there are. */
  count: number;
  /** The choice that holds the Tab stop: the chosen one. */
  current: number;
  /** The arrow keys (and Space) chose this one. */
  choose: (index: number) => void;
  /** Which arrows move: Left and Right only (a tab list), or all four (a radio group). */
  arrows: 'horizontal' | 'all';
}

/** The props of each choice, by its index. */
export function useRoving(_roving: Roving): (index: number) => RovingItemProps {
  return noProps;
}

const noProps = (): RovingItemProps => ({});
