/*
 * Draws the choice list and works it as a user would, by typing, clicking and pressing Escape,
 * then judges it by the text on screen and the calls its handlers receive. `open` draws it visible
 * with spy handlers. Because the list never closes itself, the tests play the screen's part
 * through `rerender`, changing `visible` or `choices` while the handlers stay the same.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { CANCEL, ChoiceList, FILTER_PLACEHOLDER, NO_MATCHES, type Choice } from './ChoiceList';

/**
 * Two labels start with the same word in different letter case, so the filter test shows that case
 * is ignored in the labels as well as in the typed text.
 */
const TOILETS: Choice[] = [
  { key: 11, label: 'Amberpur Bus Stand' },
  { key: 12, label: 'Kesarganj Market' },
  { key: 13, label: 'amberpur Lake Gate' },
];

function open(choices: readonly Choice[] = TOILETS) {
  const onChoose = vi.fn();
  const onCancel = vi.fn();
  const view = render(<ChoiceList visible label="Toilet" choices={choices} onChoose={onChoose} onCancel={onCancel} />);
  // Choices left out fall back to the very same array. The list compares them by reference, so a
  // fresh copy here would empty the filter in tests that only mean to hide or show it.
  const rerender = (next: { visible?: boolean; choices?: readonly Choice[] }) =>
    view.rerender(
      <ChoiceList
        visible={next.visible ?? true}
        label="Toilet"
        choices={next.choices ?? choices}
        onChoose={onChoose}
        onCancel={onCancel}
      />,
    );
  // `filter` looks the field up at each call, because closing and reopening the list replaces the
  // input and a kept element would be stale.
  return { onChoose, onCancel, rerender, filter: () => screen.getByPlaceholderText(FILTER_PLACEHOLDER) };
}

/**
 * The labels come in the order of `TOILETS`, so this tells which rows are drawn, not how they are
 * sorted.
 */
const shownLabels = () => TOILETS.map((t) => t.label).filter((label) => screen.queryByText(label) !== null);

describe('the choice list', () => {
  it('narrows the rows to the labels holding the filter, letter case aside, and says when none does', async () => {
    const { filter } = open();
    expect(shownLabels()).toEqual(TOILETS.map((t) => t.label));
    await userEvent.type(filter(), 'AMBER');
    expect(shownLabels()).toEqual(['Amberpur Bus Stand', 'amberpur Lake Gate']);
    // Typing adds to what is there: the filter is now `AMBERx`, which no label holds.
    await userEvent.type(filter(), 'x');
    expect(shownLabels()).toEqual([]);
    expect(screen.getByText(NO_MATCHES)).toBeTruthy();
    await userEvent.clear(filter());
    expect(shownLabels()).toHaveLength(3);
  });

  it('reports the chosen row by its key and leaves closing to the screen', async () => {
    const { onChoose, onCancel } = open();
    await userEvent.click(screen.getByText('Kesarganj Market'));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(12);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Toilet' })).toBeTruthy();
  });

  it('cancels by its button and by Escape, never choosing', async () => {
    const { onChoose, onCancel, filter } = open();
    await userEvent.click(screen.getByRole('button', { name: CANCEL }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(filter(), { key: 'Escape' });
    // Two calls in total: one from the button above and one from Escape.
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(2));
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('starts each opening with an empty filter, and empties it when new choices arrive while open', async () => {
    const { rerender, filter } = open();
    await userEvent.type(filter(), 'kesar');
    rerender({ visible: false });
    // While hidden the list draws nothing, so the body that holds the filter text is unmounted and
    // its state is lost. That is what makes the next opening start empty.
    expect(screen.queryByPlaceholderText(FILTER_PLACEHOLDER)).toBeNull();
    rerender({ visible: true });
    expect((filter() as HTMLInputElement).value).toBe('');
    await userEvent.type(filter(), 'kesar');
    // The copy holds the same entries; the new array alone counts as new choices and empties the
    // filter.
    act(() => rerender({ choices: [...TOILETS] }));
    expect((filter() as HTMLInputElement).value).toBe('');
    expect(shownLabels()).toHaveLength(3);
  });

  it('puts the focus in the filter when it opens', async () => {
    const { filter } = open();
    await waitFor(() => expect(document.activeElement).toBe(filter()));
  });

  it('draws only the rows in view, however many choices there are', () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ key: i, label: `Toilet ${i}` }));
    open(many);
    expect(screen.getByText('Toilet 0')).toBeTruthy();
    // The list first draws 14 rows and keeps a window of a few screens. The limit of 100 leaves
    // room for that but fails if all 5000 are drawn.
    expect(screen.getAllByText(/^Toilet \d+$/).length).toBeLessThan(100);
  });
});
