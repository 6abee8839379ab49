/*
 * Checks the message store without drawing anything: messages go in through its public methods and
 * come out through getSnapshot. Each case builds its own center, so ids and listeners don't carry
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageCenter } from './MessageCenter';

describe('MessageCenter', () => {
  it('stacks messages in order and closes one by id, running only the pressed button', () => {
    const center = new MessageCenter();
    const ok = vi.fn();
    const cancel = vi.fn();
    center.alert('first');
    center.dialog('Alert', 'Do you want to logout ?', [{ text: 'Cancel', onPress: cancel }, { text: 'OK', onPress: ok }]);
    center.toast('saved');
    const [alert, dialog, toast] = center.getSnapshot();
    expect([alert?.kind, dialog?.kind, toast?.kind]).toEqual(['alert', 'dialog', 'toast']);
    // Narrows the union type so that `buttons` can be read below.
    if (dialog?.kind !== 'dialog') throw new Error('dialog expected');
    center.close(dialog.id, dialog.buttons[1]);
    expect(ok).toHaveBeenCalledOnce();
    expect(cancel).not.toHaveBeenCalled();
    expect(center.getSnapshot().map((m) => m.kind)).toEqual(['alert', 'toast']);
  });

  it('keeps the snapshot reference until something changes, and notifies subscribers', () => {
    const center = new MessageCenter();
    const listener = vi.fn();
    center.subscribe(listener);
    const before = center.getSnapshot();
    // useSyncExternalStore compares snapshots by reference, so an unchanged store must return the
    // same array.
    expect(center.getSnapshot()).toBe(before);
    // No message has this id, so closing it must not wake subscribers.
    center.close(999);
    expect(listener).not.toHaveBeenCalled();
    center.alert('x');
    expect(listener).toHaveBeenCalledOnce();
    expect(center.getSnapshot()).not.toBe(before);
  });
});
