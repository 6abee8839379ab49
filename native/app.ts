// Driving the app as a person does on an Android phone.
import { readFileSync } from 'node:fs';
import { expect, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { BackHandler, DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import App from '../src/App';
import { citizenToken } from './service';

/** The store as a citizen's earlier sign-in left it, so the next start opens their dashboard; `extra` adds keys. */
export async function storeSignedInCitizen(
  who: { mobileNo: string; name: string; email: string },
  extra: Array<[string, string]> = [],
): Promise<void> {
  await AsyncStorage.multiSet([
    ['Login', '0'],
    ['loggeddin', '2'],
    ['cit_mobile_number', who.mobileNo],
    ['sessionToken', citizenToken(who.mobileNo)],
    ['Cit_Name', who.name],
    ['Cit_email', who.email],
    ...extra,
  ]);
}

/** A fresh start of the app, on the first screen its store leads to. */
export function startApp() {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  render(createElement(App));
  return { exitApp };
}

type Node = ReturnType<typeof screen.toJSON>;

/**
 * A text outside a Text component: a browser draws it, a device stops the
 * app ("Text strings must be rendered within a <Text> component").
 */
function strayText(node: Node, path: string[] = []): string | undefined {
  if (node === null || typeof node === 'string') return undefined;
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = strayText(child, path);
      if (found) return found;
    }
    return undefined;
  }
  const here = [...path, node.type];
  if (node.type === 'Text') return undefined;
  for (const child of node.children ?? []) {
    if (typeof child === 'string') return `"${child}" in ${here.join(' > ')}`;
    const found = strayText(child, here);
    if (found) return found;
  }
  return undefined;
}

/** Checked before every action: the screen as shown must be one a device can draw. */
export function expectDrawable(): void {
  const found = strayText(screen.toJSON());
  if (found) throw new Error(`Text outside a Text component: ${found}`);
}

/** The device's back key, as the platform reports it. */
export function pressBack(): void {
  expectDrawable();
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

export async function press(name: string | RegExp): Promise<void> {
  const button = await screen.findByRole('button', { name });
  expectDrawable();
  fireEvent.press(button);
}

/**
 * Presses the row that shows this line. A row is named by its lines, which
 * the test renderer runs together without a break, so it is found by one line.
 */
export async function pressRow(line: string | RegExp): Promise<void> {
  const text = await screen.findByText(line);
  expectDrawable();
  // A row opens its whole record as the list hands it out, a moment after the press.
  await act(async () => {
    fireEvent.press(text);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Signs an officer in from the role screen and closes the welcome alert. */
export async function signInOfficer(who: { userId: string; password: string }): Promise<void> {
  await press('Officer Login');
  await fill('User Name / User Id', who.userId);
  await fill('Password', who.password);
  await press('Login');
  await closeAlert('Successfully Login...!');
  await screen.findByRole('header', { name: 'Dashboard' });
}

export async function fill(label: string, text: string): Promise<void> {
  const field = await screen.findByLabelText(label);
  expectDrawable();
  fireEvent.changeText(field, text);
}

/** Waits for an alert and closes it with its button. */
export async function closeAlert(text: string, button = 'OK'): Promise<void> {
  await screen.findByText(text);
  expectDrawable();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
}

/** The one-time passwords the service has sent to `mobile`, oldest first. */
export function passwordsSentTo(mobile: string): string[] {
  let text = '';
  try {
    text = readFileSync(process.env.NATIVE_OTP_OUTBOX!, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { mobileNo: string; otp: string })
    .filter((m) => m.mobileNo === mobile)
    .map((m) => m.otp);
}

/** An open dialog by its name: a dialog is a view with that role, not itself a control. */
export async function findDialog(name: string) {
  const named = await screen.findAllByLabelText(name);
  const dialog = named.find((element) => element.props.role === 'dialog');
  if (!dialog) throw new Error(`No dialog named ${name}`);
  return dialog;
}

/** Closes alerts that come in any order, the later on top, each with its OK. */
export async function closeAlerts(texts: readonly string[]): Promise<void> {
  const left = [...texts];
  while (left.length > 0) {
    const shown = await waitFor(() => {
      const found = left.find((text) => screen.queryByText(text) !== null);
      if (found === undefined) throw new Error(`None of ${left.join(', ')} is shown`);
      return found;
    });
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText(shown)).toBeNull());
    left.splice(left.indexOf(shown), 1);
  }
}

/** A finger swiping the shown page of a pager to page `index` (from 0). */
export function swipeTo(shownPage: Parameters<typeof fireEvent.scroll>[0], index: number): void {
  const width = Dimensions.get('window').width;
  fireEvent(shownPage, 'scrollBeginDrag');
  fireEvent.scroll(shownPage, {
    nativeEvent: {
      contentOffset: { x: index * width, y: 0 },
      contentSize: { width: 3 * width, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

type Element = ReturnType<typeof screen.getByText>;

/**
 * Whether TalkBack can reach it. Android ignores a dialog's modality
 * (`aria-modal`, `accessibilityViewIsModal`): only a view marked
 * `no-hide-descendants` (or `aria-hidden`) above it, or one not drawn, hides it.
 */
function talkBackReaches(element: Element): boolean {
  for (let at: Element | null = element; at; at = at.parent) {
    const props = at.props as Record<string, unknown>;
    if (props.importantForAccessibility === 'no-hide-descendants' || props['aria-hidden'] === true) return false;
    const style = [props.style].flat(Infinity) as Array<Record<string, unknown> | undefined>;
    if (style.some((s) => s?.display === 'none')) return false;
  }
  return true;
}

/** What TalkBack would read: every named element and every text, wherever it is. */
function readable(): Element[] {
  const all = screen.root.findAll(
    (node: Element) =>
      typeof node.type === 'string' &&
      (typeof node.props.accessibilityLabel === 'string' ||
        typeof node.props['aria-label'] === 'string' ||
        (node.type === 'Text' &&
          node.children.some((child: Element | string) => typeof child === 'string' && child.trim() !== ''))),
  );
  return all.filter(talkBackReaches);
}

const within = (element: Element, overlay: Element) => {
  for (let at: Element | null = element; at; at = at.parent) if (at === overlay) return true;
  return false;
};

const nameOf = (element: Element) =>
  String(
    element.props.accessibilityLabel ??
      element.props['aria-label'] ??
      element.children.filter((c: Element | string) => typeof c === 'string').join(''),
  );

/** While `overlay` is open, TalkBack reaches what it holds and nothing else on the screen. */
export function expectOnlyReachable(overlay: Element): void {
  expect(talkBackReaches(overlay)).toBe(true);
  const outside = readable().filter((element) => !within(element, overlay));
  expect(outside.map(nameOf)).toEqual([]);
  expect(readable().length).toBeGreaterThan(0);
}

/** TalkBack reaches the element of this role and name. */
export function expectReachable(role: string, name: string | RegExp): void {
  const found = screen.queryAllByRole(role, { name, includeHiddenElements: true }).filter(talkBackReaches);
  expect(found.length).toBeGreaterThan(0);
}

/** The part of the screen or dialog holding `field` that keeps clear of the keyboard. */
export function keyboardFrameOf(field: Element): Element {
  for (let at: Element | null = field; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props.testID === 'keyboard-frame') return at;
  }
  throw new Error('The field is in no keyboard frame');
}

/** A phone 780 high whose keyboard, as the platform reports it, covers its lowest 300. */
export const PHONE = { width: 360, height: 780, keyboard: 300 };

/** The platform lays out `frame` over the whole window, then raises the keyboard over it. */
export async function raiseKeyboard(frame: Element): Promise<void> {
  await act(async () => {
    fireEvent(frame, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: PHONE.width, height: PHONE.height } },
    });
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: {
        screenX: 0,
        screenY: PHONE.height - PHONE.keyboard,
        width: PHONE.width,
        height: PHONE.keyboard,
      },
    });
  });
}

/** The platform puts the keyboard away. */
export async function lowerKeyboard(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });
}

/** How far the frame keeps its content off the bottom. */
export function bottomPadding(frame: Element): number {
  const style = StyleSheet.flatten(frame.props.style as object) as { paddingBottom?: number };
  return style.paddingBottom ?? 0;
}
