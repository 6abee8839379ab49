/*
 * Pins the two promises of the base screen: its state is one record replaced on each accepted
 * change, and `ask` settles a service result into a reply, a state patch, a toast or nothing.
 * Small subclasses stand on a faked context; `Asker` also keeps the fakes in `f`, so a test can
 * read which messages were shown. The results are promises that have already settled, yet `ask`
 * resumes only in a later microtask, which lets a test end the screen between asking and
 * answering.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { fakeContext } from '../testing/fakes';
import { typedHandle } from './navigation';
import { NO_INTERNET, Screen, type AskOptions } from './Screen';

interface State {
  loading: boolean;
  list: number[];
}

class Probe extends Screen<State, 'Search'> {
  constructor() {
    const f = fakeContext();
    super(f.ctx, typedHandle(f.nav), { loading: false, list: [1] });
  }
}

describe('Screen', () => {
  it('replaces the state record on a change and leaves the old one untouched', () => {
    const screen = new Probe();
    const before = screen.getSnapshot();
    // The copy has to be taken before the change: `before` is a reference, so had `setState`
    // altered the record in place, comparing it with itself would have shown nothing.
    const frozen = structuredClone(before);
    screen.setState({ loading: true });
    expect(screen.getSnapshot()).not.toBe(before);
    expect(before).toEqual(frozen);
    expect(screen.getSnapshot()).toEqual({ loading: true, list: [1] });
  });

  it('hands the renderer the same record until the next change', () => {
    const screen = new Probe();
    // React compares snapshots by identity, so a `getSnapshot` that built a new object per call
    // would make it render again and again.
    expect(screen.getSnapshot()).toBe(screen.getSnapshot());
    const seen: State[] = [];
    screen.subscribe(() => seen.push(screen.getSnapshot()));
    screen.setState({ list: [2] });
    screen.setState({ list: [3] });
    expect(seen.map((s) => s.list)).toEqual([[2], [3]]);
    expect(new Set(seen).size).toBe(2);
  });

  it('takes no change and tells nobody once it has ended', () => {
    const screen = new Probe();
    let told = 0;
    screen.subscribe(() => (told += 1));
    const last = screen.getSnapshot();
    // `end` both raises the flag and clears the listeners. The snapshot check covers the flag; the
    // count alone would stay 0 with the listeners cleared.
    screen.end();
    screen.setState({ loading: true });
    expect(screen.getSnapshot()).toBe(last);
    expect(told).toBe(0);
    expect(screen.ended).toBe(true);
  });

  it('takes no back key of its own unless it says so', () => {
    const screen = new Probe();
    expect(screen.holdsBackKey()).toBe(false);
    expect(screen.backKey()).toBe(false);
  });
});

describe('ask, the one way a screen waits for the service', () => {
  class Asker extends Screen<State, 'Search'> {
    constructor(readonly f = fakeContext()) {
      super(f.ctx, typedHandle(f.nav), { loading: true, list: [1] });
    }
    /**
     * `ask` is protected; this makes it callable from a test with its options unchanged.
     */
    load = (pending: Promise<ServiceResult<number[]>>, options?: AskOptions<State>) => this.ask(pending, options);
  }
  const answered: Promise<ServiceResult<number[]>> = Promise.resolve({ ok: true, reply: [2] });
  const failed: Promise<ServiceResult<number[]>> = Promise.resolve({ ok: false, failure: 'time-limit' });
  const toasts = (screen: Asker) =>
    screen.f.shown.filter((m) => m.kind === 'toast').map((m) => m.kind === 'toast' && m.text);

  it('hands the reply on, and ends the wait only where asked', async () => {
    const kept = new Asker();
    await expect(kept.load(answered)).resolves.toEqual({ ok: true, reply: [2] });
    expect(kept.state.loading).toBe(true);
    const ended = new Asker();
    await ended.load(answered, { endsLoading: true });
    expect(ended.state.loading).toBe(false);
    expect(ended.f.shown).toEqual([]);
  });

  it('says "No internet connection!" for no usable answer and leaves the failed state', async () => {
    const screen = new Asker();
    // `loading: false` and `failedState` merge into one patch, so { loading: true, list: [1] }
    // becomes { loading: false, list: [] } in one change. The failure's name is not handed back.
    await expect(screen.load(failed, { endsLoading: true, failedState: { list: [] } })).resolves.toEqual({ ok: false });
    expect(screen.state).toEqual({ loading: false, list: [] });
    expect(toasts(screen)).toEqual([NO_INTERNET]);
  });

  it("says the screen's own message, or takes its own step, instead", async () => {
    const own = new Asker();
    await own.load(failed, { failureToast: 'Failed' });
    expect(toasts(own)).toEqual(['Failed']);
    const step = new Asker();
    const steps: string[] = [];
    await step.load(failed, { onFailure: (failure) => steps.push(failure) });
    expect(steps).toEqual(['time-limit']);
    expect(step.f.shown).toEqual([]);
  });

  it('drops a reply or a failure for an ended screen: nothing changes, nothing is said', async () => {
    for (const pending of [answered, failed]) {
      const screen = new Asker();
      const before = screen.state;
      // Not awaited here, so `end` runs before `ask` looks at the flag. It then returns ahead of
      // the patch and the toast.
      const asked = screen.load(pending, { endsLoading: true, failedState: { list: [] } });
      screen.end();
      await expect(asked).resolves.toEqual({ ok: false });
      expect(screen.state).toBe(before);
      expect(screen.f.shown).toEqual([]);
    }
  });

  it('still hands on an outcome after the end where the screen asks it to', async () => {
    const told = new Asker();
    const asked = told.load(answered, { afterEnd: true });
    told.end();
    await expect(asked).resolves.toEqual({ ok: true, reply: [2] });
    const failure = new Asker();
    const failing = failure.load(failed, { afterEnd: true });
    failure.end();
    // The toast goes through the context's messages, which the end of the screen does not close; a
    // state patch would still be ignored.
    await failing;
    expect(toasts(failure)).toEqual([NO_INTERNET]);
  });
});
