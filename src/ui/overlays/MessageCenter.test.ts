import { describe, expect, it, vi } from 'vitest';

import { MessageCenter } from './MessageCenter';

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
    if (dialog?.kind !== 'dialog') throw new Error('dialog expected');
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
    expect(center.getSnapshot()).toBe(before);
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
      expect(center.getSnapshot().map((m) => m.kind === 'toast' && m.text)).toEqual([
        'No internet connection!',
        'Saved',
      ]);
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
      center.toast('same');
      expect(center.getSnapshot().map((m) => m.kind)).toEqual(['alert', 'alert', 'toast']);
    });
  });

  describe('backKey', () => {
    type Setup = (center: MessageCenter, pressed: string[]) => void;
    const button = (text: string, pressed: string[], style?: 'cancel') => ({
      text,
      style,
      onPress: () => pressed.push(text),
    });
    const cases: { name: string; setup: Setup; taken: boolean; pressed: string[]; left: string[] }[] = [
      { name: 'nothing open', setup: () => {}, taken: false, pressed: [], left: [] },
      { name: 'only a toast', setup: (c) => c.toast('t'), taken: false, pressed: [], left: ['toast'] },
      { name: 'an alert closes as by "OK"', setup: (c) => c.alert('a'), taken: true, pressed: [], left: [] },
      {
        name: 'a dialog with "Cancel" presses "Cancel"',
        setup: (c, p) => c.dialog('Alert', 'Do you want to logout ?', [button('Cancel', p), button('OK', p)]),
        taken: true,
        pressed: ['Cancel'],
        left: [],
      },
      {
        name: 'a dialog whose cancel button has another text presses it',
        setup: (c, p) => c.dialog('सूचना', 'लॉग आउट?', [button('हाँ', p), button('नहीं', p, 'cancel')]),
        taken: true,
        pressed: ['नहीं'],
        left: [],
      },
      {
        name: 'a dialog without "Cancel" stays and presses nothing, yet takes the key',
        setup: (c, p) => c.dialog('Update', 'A new version is needed', [button('Update', p)]),
        taken: true,
        pressed: [],
        left: ['dialog'],
      },
      {
        name: 'only the top one of two acts, toasts drawn later do not count',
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
      center.backKey();
      expect(center.hasModal).toBe(false);
    });
  });
});
