import { vi, type Mock } from 'vitest';

import type { CameraOutcome, DevicePort, PermissionOutcome } from '../platform/ports';
import { BatchWriter, CompactList } from '../service/compactList';
import { compactOf } from '../service/listReader';
import { complaintRows, READERS, type Operation } from '../service/readers';
import type { ComplaintRecord } from '../service/records';
import type { Failure, ListResult, OnList, ServiceClient, WireResult } from '../service/ServiceClient';
import { developmentSettings } from '../service/settings';
import type { AppContext } from '../shell/context';
import type { AreaName } from '../shell/graph';
import { LocalStore } from '../shell/LocalStore';
import type { NavigationHandle, Params } from '../shell/navigation';
import { Session } from '../shell/Session';
import { Strings } from '../shell/strings';
import { hi } from '../shell/strings.hi';
import type { DialogButton, MessagePort } from '../ui/overlays/messages';
import { MemoryBackend } from './MemoryBackend';

export type Shown =
  { kind: 'alert' | 'toast'; text: string } | { kind: 'dialog'; title: string; text: string; buttons: DialogButton[] };

export interface Fakes {
  ctx: AppContext;
  nav: NavigationHandle & { calls: Array<[string, Params | undefined]>; backs: number; area: AreaName };
  backend: MemoryBackend;
  shown: Shown[];
  /**
   * The service: only the operations a test sets exist; any other call fails
   * the test. Each answers as the wire would (`answer`), and the screen gets
   * that reply through the operation's reader, as the client hands it on.
   */
  service: Record<string, Mock<(...args: never[]) => Promise<WireResult>>>;
  permission: { outcome: PermissionOutcome | Error };
  apiLevel: { value: number };
  /** The camera hands out these outcomes in turn, then cancels; `taken` counts the calls. */
  camera: { outcomes: CameraOutcome[]; taken: number; settingsOpened: number; pending?: CameraOutcome };
}

/** A list's rows as the wire hands them to the client, before the non-objects are left out. */
export type WireRows = (rows: unknown[]) => void;

/** A service operation that answers with `reply`. */
export const answer = (reply: unknown) => (): Promise<WireResult> => Promise.resolve({ ok: true, reply });

/** A service operation that gets no usable answer. */
export const noAnswer =
  (failure: Failure = 'no-answer') =>
  (): Promise<WireResult> =>
    Promise.resolve({ ok: false, failure });

/** A context of fakes: a memory store, a recorder for messages and navigation, a stub service. */
export function fakeContext(
  stored: Record<string, string> = {},
  service: Partial<Record<keyof ServiceClient, (...args: never[]) => Promise<WireResult>>> = {},
): Fakes {
  const backend = new MemoryBackend(stored);
  const shown: Shown[] = [];
  const messages: MessagePort = {
    alert: (text) => shown.push({ kind: 'alert', text }),
    toast: (text) => shown.push({ kind: 'toast', text }),
    dialog: (title, text, buttons) => shown.push({ kind: 'dialog', title, text, buttons }),
  };
  const permission: Fakes['permission'] = { outcome: 'granted' };
  const apiLevel = { value: 30 };
  const camera: Fakes['camera'] = { outcomes: [], taken: 0, settingsOpened: 0 };
  const device: DevicePort = {
    deviceId: async () => 'device-1',
    versionName: () => '1.0.0',
    apiLevel: () => apiLevel.value,
  };
  const fns: Fakes['service'] = Object.fromEntries(Object.entries(service).map(([name, impl]) => [name, vi.fn(impl)]));
  const serviceProxy = new Proxy(fns, {
    get: (target, name: string) => {
      if (!target[name]) return () => Promise.reject(new Error(`unexpected call ${name}`));
      const op = target[name] as unknown as (...a: unknown[]) => Promise<WireResult>;
      if (LIST_OPERATIONS.has(name)) {
        const whole = async (...args: unknown[]) => {
          const result = await op(...args);
          return result.ok ? { ok: true, reply: READERS[name as Operation](result.reply) } : result;
        };
        return (...args: unknown[]) => (typeof args.at(-1) === 'function' ? compactListing(op, args) : whole(...args));
      }
      return async (...args: unknown[]) => {
        const result = await op(...args);
        return result.ok ? { ok: true, reply: READERS[name as Operation](result.reply) } : result;
      };
    },
  });
  const calls: Array<[string, Params | undefined]> = [];
  const nav = {
    calls,
    backs: 0,
    navigate: (route: string, params?: Params) => calls.push([route, params]) > 0,
    goBack: () => void (nav.backs += 1),
    getParam: () => undefined,
    area: 'Auth' as AreaName,
    shownArea: () => nav.area,
  };
  const store = new LocalStore(backend);
  const ctx: AppContext = {
    store,
    session: new Session(store),
    service: serviceProxy as unknown as ServiceClient,
    strings: new Strings('en', hi),
    messages,
    device,
    permissions: {
      requestPhoneState: async () => {
        if (permission.outcome instanceof Error) throw permission.outcome;
        return permission.outcome;
      },
    },
    camera: {
      take: async () => {
        camera.taken += 1;
        return camera.outcomes.shift() ?? { kind: 'cancel' };
      },
      pending: async () => camera.pending,
      openSettings: () => {
        camera.settingsOpened += 1;
      },
    },
    settings: { ...developmentSettings },
  };
  return { ctx, nav, backend, shown, service: fns, permission, apiLevel, camera };
}

const LIST_OPERATIONS = new Set(['GetComplaintList', 'GetComplaintByMobileNo']);

/**
 * A list operation asked for compactly (with `onList` last), as the client
 * gives it: the test's operation hands raw rows to the function last in its
 * call as they "arrive" and answers with a whole reply; the caller gets the
 * objects among the rows compactly, and in the end the list. The list that
 * ends a reply is the one that arrived when it starts with the rows that
 * did, as a reply read in pieces is.
 */
async function compactListing(op: (...a: unknown[]) => Promise<WireResult>, args: unknown[]): Promise<ListResult> {
  const onList = args.at(-1) as OnList;
  const records: ComplaintRecord[] = [];
  const writer = new BatchWriter();
  let list: CompactList | undefined;
  const onRows = (rows: unknown[]) => {
    for (const row of complaintRows(rows)) {
      records.push(row);
      writer.add(row);
    }
    const batch = writer.take();
    if (!batch) return;
    list ??= new CompactList((at) => Promise.resolve(records[at]));
    list.add(batch);
    onList(list);
  };
  const result = await op(...args.slice(0, -1), onRows);
  if (!result.ok) return result;
  const rows = READERS.GetComplaintList(result.reply);
  if (rows === undefined) return { ok: true, reply: undefined };
  if (list && records.every((row, at) => rows[at] === row)) {
    onRows(rows.slice(records.length));
    return { ok: true, reply: list };
  }
  return { ok: true, reply: compactOf(result.reply) };
}

/** Lets queued store operations and promise continuations run. */
export async function settle(): Promise<void> {
  // Each zero timer fires only after the pending promise continuations have run; ten turns leave
  // room for chains that queue more work. It relies on real timers and would hang under faked ones
  // that nobody advances.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
