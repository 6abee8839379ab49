/*
 * Checks how Control behaves as a DOM element: its tag, Tab order, presses by click and key, and
 * pressed look. Each test draws one control and fires events at it, with a spy counting the
 * presses.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text, type ViewProps } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { Control } from './Control';

/**
 * Without a role the control falls back to a button, so the lookup by role does too. The two
 * opacities let a test tell the pressed look from the resting one.
 */
function draw({ role, disabled = false, onKeyDown }: { role?: 'tab'; disabled?: boolean; onKeyDown?: () => void }) {
  const onPress = vi.fn();
  // Handed in as a tab list's roving focus hands them.
  const extra = { role, onKeyDown } as ViewProps;
  render(
    <Control
      {...extra}
      onPress={onPress}
      disabled={disabled}
      style={{ opacity: 1 }}
      pressedStyle={{ opacity: 0.5 }}
      ringStyle={{}}
    >
      <Text>Step</Text>
    </Control>,
  );
  const element = screen.getByRole(role ?? 'button', { name: 'Step' });
  return { onPress, element };
}

/**
 * Both halves are needed: keydown only marks the control as pressed, and keyup presses it if that
 * mark has been rendered.
 */
const key = (element: HTMLElement, name: string) => {
  fireEvent.keyDown(element, { key: name });
  fireEvent.keyUp(element, { key: name });
};

describe('a control in the browser', () => {
  it('is a button element, reached by Tab, pressed once by a click', () => {
    const { onPress, element } = draw({});
    expect(element.tagName).toBe('BUTTON');
    expect(element.tabIndex).toBe(0);
    fireEvent.click(element);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', 1],
    [' ', 0],
    ['a', 0],
  ])('with a role of its own, is pressed by %j as often as %i', (name, presses) => {
    // A tab is not a button element, so the control must handle Enter itself; on a real button the
    // browser turns the key into a click.
    const { onPress, element } = draw({ role: 'tab' });
    key(element, name);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('runs a key handler handed in after its own', () => {
    const onKeyDown = vi.fn();
    const { onPress, element } = draw({ role: 'tab', onKeyDown });
    key(element, 'ArrowRight');
    key(element, 'Enter');
    // Two keydowns reach the given handler, though the control's own ignores ArrowRight and only
    // Enter counts as a press.
    expect(onKeyDown).toHaveBeenCalledTimes(2);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows its pressed style while the pointer is down, and not after', () => {
    const { element } = draw({});
    // Button 0 is the primary one; the control ignores the others.
    fireEvent.pointerDown(element, { button: 0 });
    expect(getComputedStyle(element).opacity).toBe('0.5');
    fireEvent.pointerUp(element);
    expect(getComputedStyle(element).opacity).toBe('1');
  });

  it('when disabled, is out of the Tab order and presses nothing', () => {
    const { onPress, element } = draw({ role: 'tab', disabled: true });
    expect(element.getAttribute('aria-disabled')).toBe('true');
    expect(element.tabIndex).toBe(-1);
    // fireEvent dispatches straight to the element whatever its pointer styles, so the handlers'
    // own `disabled` checks are what is tested.
    fireEvent.click(element);
    key(element, 'Enter');
    expect(onPress).not.toHaveBeenCalled();
  });
});
