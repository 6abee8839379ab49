import { afterEach, describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { DEMO_OFFICERS } from '../server/seed';
import { press, signInOfficer, startApp } from './app';

const inspector = DEMO_OFFICERS.find((o) => o.userId === 'inspector.north')!;
const rowName = /^Complaint number- \d+/;
const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** A 360 dp wide phone with Android's font size at `fontScale`. */
function phone(fontScale: number) {
  const window = { width: 360, height: 780, scale: 3, fontScale };
  Dimensions.set({ window, screen: window });
}

afterEach(() => Dimensions.set(before));

describe('large text on a small phone', () => {
  it.each([1, 2])(
    'at font scale %d the list rows are measured, each as high as its lines; titles wrap or shrink rather than being cut',
    async (scale) => {
      phone(scale);
      startApp();
      expect((await screen.findByRole('header', { name: 'Tarvo Cleanliness' })).props).toMatchObject({
        numberOfLines: 2,
        adjustsFontSizeToFit: true,
      });
      await signInOfficer(inspector);
      await press(/Work Progress$/);
      const [row] = await screen.findAllByRole('button', { name: rowName });
      const style = StyleSheet.flatten(row!.props.style) as { height?: unknown; minHeight?: number };
      // The row's texts: its lines, the number within the first, the badge; none cut.
      const lines: Array<number | undefined> = row!
        .findAll((node: { type: unknown }) => node.type === 'Text')
        .map((text: { props: { numberOfLines?: number } }) => text.props.numberOfLines);
      expect(style.height).toBeUndefined();
      expect(style.minHeight).toBeGreaterThan(0);
      expect(lines.every((n) => n === undefined)).toBe(true);
      // A row may be taller than its usual height (a wrapped line, large text): none is placed by a fixed one.
      const list = screen.UNSAFE_getByType(FlatList);
      expect(list.props.getItemLayout).toBeUndefined();
      expect(screen.getByRole('header', { name: 'Detail' }).props.numberOfLines).toBe(2);
    },
  );
});
