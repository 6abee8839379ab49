// A disk with no room left, played by failing writes: the database's
// statements fail as SQLite fails them ("database or disk is full"), and a
// picture being written is cut short as the file system cuts it (ENOSPC).
// The service must start, answer reads, refuse writes in its reply forms and
// leave nothing half-written behind.
import { readdirSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { messageOf } from '../src/service/readers';
import { DEMO_OFFICERS } from './seed';
import { startTestService, type TestService } from './testing';
import {
  aJpeg,
  call,
  clientOf,
  complaintById,
  expectCreateRefusal,
  expectRefusal,
  listIn,
  newComplaint,
  tokenFor,
  upload,
  uploadedPhoto,
} from './testing/call';

const full = vi.hoisted(() => ({ database: false, files: false }));

vi.mock('./db', async (importOriginal) => {
  const db = await importOriginal<typeof import('./db')>();
  const noRoom = () => new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
  return {
    ...db,
    openDatabase(path: string) {
      const opened = db.openDatabase(path);
      const pragma = opened.pragma.bind(opened);
      opened.pragma = ((source: string, options?: Database.PragmaOptions) => {
        if (full.database && /wal_checkpoint/i.test(source)) throw noRoom();
        return pragma(source, options);
      }) as typeof opened.pragma;
      const prepare = opened.prepare.bind(opened);
      opened.prepare = ((sql: string) => {
        const statement = prepare(sql);
        if (statement.reader) return statement;
        const run = statement.run.bind(statement);
        statement.run = ((...values: unknown[]) => {
          if (full.database) throw noRoom();
          return run(...values);
        }) as typeof statement.run;
        return statement;
      }) as typeof opened.prepare;
      return opened;
    },
  };
});

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  // Half the bytes land, then the disk is full, as a write that runs out of room leaves it.
  const writeFileSync: typeof fs.writeFileSync = (file, data, options) => {
    if (full.files && typeof data !== 'string' && ArrayBuffer.isView(data)) {
      fs.writeFileSync(file, Buffer.from(data.buffer, data.byteOffset, data.byteLength / 2), options);
      throw Object.assign(new Error(`ENOSPC: no space left on device, write`), { code: 'ENOSPC', errno: -28 });
    }
    fs.writeFileSync(file, data, options);
  };
  return { ...fs, writeFileSync, default: { ...fs, writeFileSync } };
});

let service: TestService | undefined;
afterEach(async () => {
  full.database = false;
  full.files = false;
  vi.restoreAllMocks();
  await service?.close();
  service = undefined;
});

const NO_ROOM = /no room/i;

/** A kept database with complaints on it, whose disk is then full, started again. */
async function restartedOnAFullDisk(quiet: boolean): Promise<{ service: TestService; id: number }> {
  const first = await startTestService();
  const paths = {
    databasePath: first.options.databasePath,
    otpOutbox: first.options.otpOutbox,
    uploadDir: first.options.uploadDir,
  };
  const id = await newComplaint(clientOf(first), { photo: await uploadedPhoto(first) });
  // Signed in before the disk filled up: signing in is a write.
  for (const target of ['TakeAction?user_id=1', 'GetComplaintList?assigned_to=0', createQuery('x')]) {
    tokenFor(first, first.baseUrl + target);
  }
  await first.app.close();
  // The seed pictures must be written again, and cannot be.
  for (const name of readdirSync(paths.uploadDir)) if (name.startsWith('seed-')) rmSync(`${paths.uploadDir}/${name}`);
  full.database = true;
  full.files = true;
  return { service: await startTestService({ ...paths, quiet }), id };
}

describe('a service started on a full disk', () => {
  it('starts, says so, answers reads and refuses writes in each form until there is room', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const started = await restartedOnAFullDisk(false);
    service = started.service;
    const said = logged.mock.calls.map((args) => args.join(' ')).join('\n');
    expect(said).toMatch(/disk is full.*database or disk is full/);
    expect(said).toMatch(/answers reads and refuses writes/);

    const client = clientOf(service);
    expect(await complaintById(client, started.id)).toMatchObject({ status: 'Open' });
    expect(listIn(await client.GetComplaintList(0, 0)).length).toBeGreaterThan(1);
    const officer = DEMO_OFFICERS[0]!;
    const signingIn = `UserLogin?loginId=${officer.userId}&Pwd=${encodeURIComponent(officer.password)}`;
    expect(expectRefusal(await call(service, 'POST', signingIn), 507, 1)).toMatch(NO_ROOM);

    const action = await call(service, 'POST', `TakeAction?remark=x&status_id=1&complaint_id=${started.id}&user_id=1`);
    expect(expectRefusal(action, 507, 1)).toMatch(NO_ROOM);
    expect(expectCreateRefusal(await call(service, 'POST', createQuery('seed-photo-1.jpg')), 507, 1)).toMatch(NO_ROOM);
    expect(expectRefusal(await call(service, 'POST', 'SendOTP?mobileNo=9400000009&ImeiNumber=d'), 507, 1)).toMatch(
      NO_ROOM,
    );
    expect(expectRefusal(await upload(service, aJpeg(5)), 507, 1)).toMatch(/no room for more pictures/i);
    expect(await complaintById(client, started.id)).toMatchObject({ status: 'Open', last_solution: '' });

    full.database = false;
    full.files = false;
    const photo = await uploadedPhoto(service, aJpeg(6));
    expect(messageOf(await client.UpdateComplaint('Room again.', '1', started.id, 1, photo))).toBe('Success');
  });
});

function createQuery(photo: string): string {
  return (
    `CreateComplaint?citizen_id=0&toilet_id=1&name=N&email=&complaint_type_id=1` +
    `&complaint_photo=${photo}&user_id=0&mobile_no=9000000001&remark=r`
  );
}

describe('an upload that finds no room', () => {
  it.each([
    { why: 'while its picture is written', files: true, database: false },
    { why: 'while it is listed', files: false, database: true },
  ])('$why gets the 507 refusal, leaves no file behind and is logged', async ({ files, database }) => {
    service = await startTestService({ quiet: false });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = readdirSync(service.options.uploadDir).sort();
    tokenFor(service, `${service.baseUrl}UploadComplaintMediaFile`);
    full.files = files;
    full.database = database;
    expect(expectRefusal(await upload(service, aJpeg(3)), 507, 1)).toMatch(/no room for more pictures/i);
    expect(readdirSync(service.options.uploadDir).sort()).toEqual(before);
    expect(logged.mock.calls.map((args) => args.join(' ')).join('\n')).toMatch(
      /disk is full: storing an upload failed/,
    );

    full.files = false;
    full.database = false;
    const photo = await uploadedPhoto(service, aJpeg(4));
    await newComplaint(clientOf(service), { photo });
  });
});
