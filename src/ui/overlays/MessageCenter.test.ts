/*
 * Drives a MessageCenter through its public calls and reads the result back from getSnapshot, the
 * ordered list of messages now showing. Each test builds its own center, so no messages carry over
 * from one to the next. The groups cover closing and notifying, repeated toasts, how long a toast
 * stays, and what the back key does with the message on top. Time is faked only in the group about
 * toasts leaving by themselves; the other tests never wait for a toast to expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MessageCenter, TOAST_MS } from './MessageCenter';

const texts = (center: MessageCenter) => center.getSnapshot().map((m) => m.text);

describe('MessageCenter', () => {
  it('stacks messages in order and closes one by id, running only the pressed button', () => {
    const center = new MessageCenter();
    const ok = vi.fn();
    const cancel = vi.fn();
    center.alert('first');
    center.dialog('Alert', 'Do you want to logout ?', [
      { text: 'Cancel', onPress: cancel },
      { text: 'OK', onPress: ok },
    ]);
    center.toast('saved');
    const [alert, dialog, toast] = center.getSnapshot();
    expect([alert?.kind, dialog?.kind, toast?.kind]).toEqual(['alert', 'dialog', 'toast']);
    // Narrows the message by its kind so that its buttons can be read, and stops the test if the
    // order ever changes.
    if (dialog?.kind !== 'dialog') throw new Error('dialog expected');
    // The id picks the message and the button passed along decides which onPress runs; closing
    // with a bare id, as further down, presses nothing.
    center.close(dialog.id, dialog.buttons[1]);
    expect(ok).toHaveBeenCalledOnce();
    expect(cancel).not.toHaveBeenCalled();
    expect(center.getSnapshot().map((m) => m.kind)).toEqual(['alert', 'toast']);
  });

  it('runs a button once even when its message is closed twice (a double press)', () => {
    const center = new MessageCenter();
    const ok = vi.fn();
    center.dialog('Alert', 'Sure?', [{ text: 'OK', onPress: ok }]);
    const [dialog] = center.getSnapshot();
    if (dialog?.kind !== 'dialog') throw new Error('dialog expected');
    center.close(dialog.id, dialog.buttons[0]);
    center.close(dialog.id, dialog.buttons[0]);
    expect(ok).toHaveBeenCalledOnce();
  });

  it('keeps the snapshot reference until something changes, and notifies subscribers', () => {
    const center = new MessageCenter();
    const listener = vi.fn();
    center.subscribe(listener);
    const before = center.getSnapshot();
    // useSyncExternalStore compares snapshots by identity, so a fresh array on every read would
    // make React render again and again.
    expect(center.getSnapshot()).toBe(before);
    // No message has this id, so nothing changes and no listener may be called.
    center.close(999);
    expect(listener).not.toHaveBeenCalled();
    center.alert('x');
    expect(listener).toHaveBeenCalledOnce();
    expect(center.getSnapshot()).not.toBe(before);
  });

  describe('toasts', () => {
    it('does not stack a toast whose text is already showing, and shows it again once closed', () => {
      const center = new MessageCenter();
      const listener = vi.fn();
      center.subscribe(listener);
      center.toast('No internet connection!');
      center.toast('No internet connection!');
      center.toast('No internet connection!');
      center.toast('Saved');
      // A message of another kind would map to false, so this checks the kinds along with the
      // texts.
      expect(center.getSnapshot().map((m) => m.kind === 'toast' && m.text)).toEqual([
        'No internet connection!',
        'Saved',
      ]);
      // Four calls but two changes: the first toast and "Saved". The two repeats stay silent.
      expect(listener).toHaveBeenCalledTimes(2);

      const first = center.getSnapshot()[0]!;
      center.close(first.id);
      center.toast('No internet connection!');
      expect(center.getSnapshot().filter((m) => m.text === 'No internet connection!')).toHaveLength(1);
    });

    it('keeps alerts with the same text apart: each is a message of its own', () => {
      const center = new MessageCenter();
      center.alert('same');
      center.alert('same');
      // The toast still appears although two alerts show the same text: a repeat is measured
      // against toasts only.
      center.toast('same');
      expect(center.getSnapshot().map((m) => m.kind)).toEqual(['alert', 'alert', 'toast']);
    });
  });

  describe('a toast leaves by itself', () => {
    // The fake clock has to be in place before a toast is shown, or its countdown would run on
    // real time.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('after TOAST_MS, while an alert shown with it stays', () => {
      const center = new MessageCenter();
      center.toast('No internet connection!');
      center.alert('Please enter Name...!');
      vi.advanceTimersByTime(TOAST_MS - 1);
      expect(texts(center)).toEqual(['No internet connection!', 'Please enter Name...!']);
      vi.advanceTimersByTime(1);
      expect(texts(center)).toEqual(['Please enter Name...!']);
    });

    it('"Okay" closes it at once, and its timer then closes nothing shown later', () => {
      const center = new MessageCenter();
      const listener = vi.fn();
      center.toast('first');
      const [first] = center.getSnapshot();
      // Closed before the listener subscribes, so the single call counted below is the arrival of
      // "second".
      center.close(first!.id);
      center.subscribe(listener);
      vi.advanceTimersByTime(TOAST_MS / 2);
      center.toast('second');
      // The clock now stands at TOAST_MS, when the closed toast would have expired, while "second"
      // is only halfway. The one timer left is its own.
      vi.advanceTimersByTime(TOAST_MS / 2);
      expect(texts(center)).toEqual(['second']);
      expect(listener).toHaveBeenCalledOnce();
      expect(vi.getTimerCount()).toBe(1);
    });

    it('the same text said again while shown counts its time afresh, still one toast', () => {
      const center = new MessageCenter();
      center.toast('No internet connection!');
      vi.advanceTimersByTime(TOAST_MS - 1000);
      // Restarts the countdown, so the toast goes at 2 × TOAST_MS − 1000 counted from the first
      // call, not at TOAST_MS.
      center.toast('No internet connection!');
      vi.advanceTimersByTime(TOAST_MS - 1);
      expect(texts(center)).toEqual(['No internet connection!']);
      vi.advanceTimersByTime(1);
      expect(texts(center)).toEqual([]);
    });

    it('stays while held by the pointer or the focus, and leaves TOAST_MS after the last hold ends', () => {
      const center = new MessageCenter();
      center.toast('OTP sent successfully !');
      const [toast] = center.getSnapshot();
      const id = toast!.id;
      vi.advanceTimersByTime(TOAST_MS - 1);
      // Held with 1 ms left. The end of the last hold gives a full TOAST_MS again, not that
      // remaining millisecond.
      center.holdToast(id, 'pointer');
      center.holdToast(id, 'focus');
      vi.advanceTimersByTime(TOAST_MS * 5);
      // The two holds are kept apart by name, so the focus still keeps the toast after the pointer
      // has gone.
      center.releaseToast(id, 'pointer');
      vi.advanceTimersByTime(TOAST_MS * 5);
      expect(texts(center)).toEqual(['OTP sent successfully !']);
      // A repeat of the text while held does not start it leaving either.
      center.toast('OTP sent successfully !');
      vi.advanceTimersByTime(TOAST_MS * 5);
      expect(texts(center)).toEqual(['OTP sent successfully !']);
      center.releaseToast(id, 'focus');
      vi.advanceTimersByTime(TOAST_MS - 1);
      expect(texts(center)).toEqual(['OTP sent successfully !']);
      vi.advanceTimersByTime(1);
      expect(texts(center)).toEqual([]);
    });

    it('a release without a hold, or a hold of what is gone or no toast, changes nothing', () => {
      const center = new MessageCenter();
      center.alert('an alert');
      center.toast('t');
      const [alert, toast] = center.getSnapshot();
      center.holdToast(alert!.id, 'pointer');
      // Nothing held this toast, so its first countdown must go on unchanged and end at TOAST_MS.
      center.releaseToast(toast!.id, 'focus');
      center.holdToast(999, 'focus');
      vi.advanceTimersByTime(TOAST_MS);
      expect(texts(center)).toEqual(['an alert']);
      // The toast's hold after it has gone leaves no timer behind.
      center.holdToast(toast!.id, 'pointer');
      center.releaseToast(toast!.id, 'pointer');
      // Releasing a toast that has already gone must not start a countdown for it.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('backKey', () => {
    type Setup = (center: MessageCenter, pressed: string[]) => void;
    const button = (text: string, pressed: string[], style?: 'cancel') => ({
      text,
      style,
      onPress: () => pressed.push(text),
    });
    // `taken` is what backKey returns, `pressed` the texts of the buttons it ran, and `left` the
    // kinds still showing afterwards.
    const cases: { name: string; setup: Setup; taken: boolean; pressed: string[]; left: string[] }[] = [
      { name: 'nothing open', setup: () => {}, taken: false, pressed: [], left: [] },
      { name: 'only a toast', setup: (c) => c.toast('t'), taken: false, pressed: [], left: ['toast'] },
      { name: 'an alert closes as by "OK"', setup: (c) => c.alert('a'), taken: true, pressed: [], left: [] },
      {
        name: 'a dialog with "Cancel" presses "Cancel"',
        // Neither button has a style here, so "Cancel" is found by its text.
        setup: (c, p) => c.dialog('Alert', 'Do you want to logout ?', [button('Cancel', p), button('OK', p)]),
        taken: true,
        pressed: ['Cancel'],
        left: [],
      },
      {
        name: 'a dialog whose cancel button has another text presses it',
        // Here the style marks the button, and it comes second, so neither its text nor its place
        // in the list can be what finds it.
        setup: (c, p) => c.dialog('सूचना', 'लॉग आउट?', [button('हाँ', p), button('नहीं', p, 'cancel')]),
        taken: true,
        pressed: ['नहीं'],
        left: [],
      },
      {
        name: 'a dialog without "Cancel" stays and presses nothing, yet takes the key',
        // With no button to cancel by, the key is still used up, so the dialog cannot be dismissed
        // this way.
        setup: (c, p) => c.dialog('Update', 'A new version is needed', [button('Update', p)]),
        taken: true,
        pressed: [],
        left: ['dialog'],
      },
      {
        name: 'only the top one of two acts, toasts drawn later do not count',
        // The toast is last in the list but is passed over. The alert beneath it closes, and the
        // dialog's "Cancel" is not pressed by the same key.
        setup: (c, p) => {
          c.dialog('Alert', 'first', [button('Cancel', p), button('OK', p)]);
          c.alert('second');
          c.toast('t');
        },
        taken: true,
        pressed: [],
        left: ['dialog', 'toast'],
      },
    ];

    it.each(cases)('$name', ({ setup, taken, pressed, left }) => {
      const center = new MessageCenter();
      const log: string[] = [];
      setup(center, log);
      expect(center.backKey()).toBe(taken);
      expect(log).toEqual(pressed);
      expect(center.getSnapshot().map((m) => m.kind)).toEqual(left);
    });

    it('hasModal follows alerts and dialogs, not toasts', () => {
      const center = new MessageCenter();
      center.toast('t');
      expect(center.hasModal).toBe(false);
      center.alert('a');
      expect(center.hasModal).toBe(true);
      // Closes the alert and leaves the toast, so false below is read with a message still
      // showing.
      center.backKey();
      expect(center.hasModal).toBe(false);
    });
  });
});
