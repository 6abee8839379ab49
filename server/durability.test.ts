// What the service keeps: many complaints filed at once, and everything in a
// database file carried over to the next start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createdComplaintOf, messageOf, objectOf } from '../src/service/readers';
import { step } from '../src/testing/step';
import { PAGE_BYTES } from './db';
import { DEMO_OFFICERS } from './seed';
import { startTestService, type TestService } from './testing';
import {
  clientOf,
  complaintById,
  expectComplaintRecord,
  fetchPicture,
  fileComplaint,
  listIn,
  newComplaint,
  signIn,
  uploadedPhoto,
  type TestClient,
} from './testing/call';

/** A list with each complaint's photo by its path: its address names the service that answers now, on whatever port. */
const samePhotos = (list: unknown[]) =>
  list.map((c) => {
    // The pattern cuts the scheme and host, up to the next slash, and leaves the path. The order
    // of the list is kept, so a comparison still notices complaints that changed places.
    const { complaint_photo, ...rest } = c as { complaint_photo?: unknown };
    return { ...rest, complaint_photo: String(complaint_photo).replace(/^https?:\/\/[^/]+/, '') };
  });

describe('200 complaints filed at once', () => {
  let service: TestService;
  let client: TestClient;

  beforeAll(async () => {
    service = await startTestService();
    client = clientOf(service);
  });
  afterAll(() => service.close());

  it('are all kept, each under its own number with its own text, and all listed', async () => {
    const photo = await uploadedPhoto(service);
    // The service starts with seeded complaints, so the test measures growth from here rather than
    // a fixed total.
    const before = listIn(await client.GetComplaintList(0, 0)).length;
    // All 200 are sent without waiting for one another, yet Promise.all returns the replies in the
    // order of the array, so reply n belongs to complainant n. Padding keeps the mobile numbers
    // ten digits long and distinct: n = 7 gives 9000000007.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        fileComplaint(client, {
          photo,
          name: `Complainant ${n}`,
          mobileNo: `90000${String(n).padStart(5, '0')}`,
          remark: `Remark number ${n}`,
        }),
      ),
    );
    const ids = replies.map((reply) => {
      const created = createdComplaintOf(reply);
      expect(created?.Message, JSON.stringify(reply)).toBe('Success');
      return created!.Id as number;
    });
    // A Set drops duplicates, so two complaints given the same number would make it smaller than
    // 200.
    expect(new Set(ids).size).toBe(200);

    const listed = listIn(await client.GetComplaintList(0, 0));
    expect(listed.length).toBe(before + 200);
    // Looked up by number, since the list need not come in the order of filing. A complaint that
    // was lost gives undefined, which fails toMatchObject.
    const byId = new Map(listed.map((c) => [c.complaint_id, c]));
    ids.forEach((id, n) => {
      expect(byId.get(id), `complaint ${id}`).toMatchObject({
        remark: `Remark number ${n}`,
        citizen_name: `Complainant ${n}`,
        status: 'Open',
      });
    });
  });
});

describe('a kept database', () => {
  let dir: string;
  const director = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvo-kept-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps complaints, actions, citizens and pictures across a restart, and is not seeded again', async () => {
    // Both starts use this same database file and upload folder; the pictures live in the folder
    // and only their names in the database.
    const paths = { databasePath: join(dir, 'kept.sqlite'), uploadDir: join(dir, 'uploads') };
    const kept = await step('a complaint with an action and photo, and a verified citizen, written', async () => {
      const first = await startTestService(paths);
      try {
        const client = clientOf(first);
        const photo = await uploadedPhoto(first);
        const id = await newComplaint(client, { photo, remark: 'Kept across a restart.' });
        expect(messageOf(await client.UpdateComplaint('Fixed before the restart.', '2', id, 1, photo))).toBe('Success');
        // The order matters: the login sends the one-time password, readOtps gives the latest one,
        // and the number is verified before the citizen is registered. The device 'd' stays the
        // same throughout, as only the device that verified a number may register it.
        expect(messageOf(await client.getCitizenLogin('9111111111', 'd'))).toBe('Success');
        const otp = first.readOtps().at(-1)!.otp;
        expect(messageOf(await client.OtpVerification('9111111111', otp, 'd'))).toBe('Success');
        const citizen = objectOf(await client.AddUpdateCitizen('Kept Citizen', '9111111111', '', 'd'));
        // Taken after the last write to a complaint, so it shows the state the second start must
        // reproduce.
        const listed = listIn(await client.GetComplaintList(0, 0));
        return { id, photo, listed, citizen };
      } finally {
        // Closed even when an expectation fails, and before the second service opens the same
        // file.
        await first.close();
      }
    });

    await step('after a restart all of it is there, and numbers go on from where they were', async () => {
      const { id, photo, listed, citizen } = kept;
      const second = await startTestService(paths);
      try {
        const client = clientOf(second);
        // Equal lists also show that no second seeding took place, as that would have added
        // complaints.
        expect(samePhotos(listIn(await client.GetComplaintList(0, 0)))).toEqual(samePhotos(listed));
        expect(await complaintById(client, id)).toMatchObject({
          status: 'PC',
          last_solution: 'Fixed before the restart.',
        });
        const steps = listIn<{ image_file: string }>(await client.GetComplaintSummary(id));
        expect(steps).toHaveLength(1);
        // The address carries the second service's own URL, so it is built when asked for and not
        // stored with the action.
        expect(steps[0]!.image_file).toBe(`${second.url}/files/${photo}`);
        // The summary proves only that the row survived; fetching the picture proves that its file
        // did too.
        expect((await fetchPicture(steps[0]!.image_file)).status).toBe(200);
        expect(objectOf(await client.GetCitizenByMobileNo('9111111111'))).toEqual(citizen);
        await signIn(client, director.userId, director.password);
        // The complaint filed before the restart was the last one, and AUTOINCREMENT keeps its
        // sequence in the file, so the next number is exactly one higher.
        expect(await newComplaint(client, { photo })).toBe(id + 1);
      } finally {
        await second.close();
      }
    });
  });

  it("made in SQLite's 4 KB pages is rebuilt in the service's page size, in WAL mode, with all it held", async () => {
    const paths = { databasePath: join(dir, 'small-pages.sqlite'), uploadDir: join(dir, 'small-pages-uploads') };
    const first = await startTestService({ ...paths, seedComplaints: 300 });
    // A new database is made in that size from the start.
    expect(first.app.db.pragma('page_size', { simple: true })).toBe(PAGE_BYTES);
    const listed = listIn(await clientOf(first).GetComplaintList(0, 0));
    await first.close();

    const db = new Database(paths.databasePath);
    // A database in WAL mode keeps its page size, so it leaves WAL first. The new size takes
    // effect only when VACUUM rewrites the file.
    db.pragma('journal_mode = DELETE');
    db.pragma('page_size = 4096');
    db.exec('VACUUM');
    // Back in WAL mode, the file makes repage do its whole work: leave WAL, set the size and
    // rebuild.
    db.pragma('journal_mode = WAL');
    // Makes sure the setup worked; with pages still at PAGE_BYTES the checks below would pass
    // without any rebuild.
    expect(db.pragma('page_size', { simple: true })).toBe(4096);
    db.close();

    const second = await startTestService(paths);
    try {
      expect(second.app.db.pragma('page_size', { simple: true })).toBe(PAGE_BYTES);
      // The rebuild leaves the database in DELETE mode, so this holds only because openDatabase
      // sets WAL after repage and not before.
      expect(second.app.db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(second.app.db.pragma('integrity_check', { simple: true })).toBe('ok');
      const client = clientOf(second);
      // Read by the list readers, over their own connections to the rebuilt file.
      expect(samePhotos(listIn(await client.GetComplaintList(0, 0)))).toEqual(samePhotos(listed));
      // A new complaint shows that the rebuilt file takes writes as well as reads.
      const photo = await uploadedPhoto(second);
      const id = await newComplaint(client, { photo });
      expect(await complaintById(client, id)).toMatchObject({ complaint_id: id, status: 'Open' });
    } finally {
      await second.close();
    }
  });

  it('made before complaint records were kept with each complaint, is brought up to date', async () => {
    const paths = { databasePath: join(dir, 'older.sqlite'), uploadDir: join(dir, 'older-uploads') };
    const first = await startTestService(paths);
    const listed = listIn(await clientOf(first).GetComplaintList(0, 0));
    await first.close();

    // The first schema had no kept record column and no triggers keeping it.
    const db = new Database(paths.databasePath);
    // At version 1, migrate runs entries 1, 2 and 3 of MIGRATIONS. Entries 1 and 2 would fail on a
    // column, table, trigger or index that already exists, so what they create is dropped here.
    // Entry 3 creates only what is missing, so the counts table may stay. The two record triggers
    // go before the column that their statements write.
    db.exec(`DROP TRIGGER complaint_record_on_insert;
             DROP TRIGGER complaint_record_on_update;
             ALTER TABLE complaints DROP COLUMN record;
             DROP TABLE otp_sends;
             ALTER TABLE otps DROP COLUMN tries_since;
             ALTER TABLE otps DROP COLUMN verified_device;
             DROP INDEX complaints_by_officer_newest;
             DROP INDEX complaints_by_photo;
             DROP INDEX actions_by_image;
             PRAGMA user_version = 1;`);
    db.close();

    const second = await startTestService(paths);
    try {
      const client = clientOf(second);
      const list = listIn(await client.GetComplaintList(0, 0));
      // The first list came from records the triggers had kept, this one from records the
      // migration filled in with one UPDATE over the whole table; both must agree.
      expect(samePhotos(list)).toEqual(samePhotos(listed));
      for (const record of list) expectComplaintRecord(record);
      const photo = await uploadedPhoto(second);
      // Filed after the upgrade, so its record depends on the insert trigger the migration made
      // again; without it the column would keep its default of '{}'.
      const id = await newComplaint(client, { photo });
      expect(await complaintById(client, id)).toMatchObject({ complaint_id: id, status: 'Open' });
    } finally {
      await second.close();
    }
  });
});
