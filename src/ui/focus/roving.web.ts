import { useRef, type KeyboardEvent } from 'react';
import type { ViewInstance } from 'react-native';

import type * as Native from './roving';
import type { Roving, RovingItemProps } from './roving';

const elementOf = (node: ViewInstance | null) => node as unknown as HTMLElement | null;

/** Where a key moves from `index` among `count`, wrapping at the ends; undefined for a key that does not move. */
function movedTo(key: string, index: number, count: number, arrows: Roving['arrows']): number | undefined {
  const back = key === 'ArrowLeft' || (arrows === 'all' && key === 'ArrowUp');
  const on = key === 'ArrowRight' || (arrows === 'all' && key === 'ArrowDown');
  if (on) return (index + 1) % count;
  if (back) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

export const useRoving = (({ count, current, choose, arrows }: Roving) => {
  const items = useRef<Array<HTMLElement | null>>([]);
  const stop = current >= 0 && current < count ? current : 0;
  return (index: number): RovingItemProps => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === ' ') {
        // Space chooses, as Enter presses; and the page does not scroll.
        event.preventDefault();
        choose(index);
        return;
      }
      const next = movedTo(event.key, index, count, arrows);
      if (next === undefined) return;
      event.preventDefault();
      choose(next);
      items.current[next]?.focus();
    };
    // react-native-web hands these on to the element, and its key handler gets
    // the browser's event, not the native one the props type names.
    return {
      ref: (view: ViewInstance | null) => {
        items.current[index] = elementOf(view);
      },
      tabIndex: index === stop ? 0 : -1,
      onKeyDown,
    } as unknown as RovingItemProps;
  };
}) satisfies typeof Native.useRoving;
