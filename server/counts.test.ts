// The dashboard's counts are kept as complaints change, not counted per
// request: after any mix of writes they are what a full count gives, and a
// service started on a database whose kept counts are missing or wrong
// makes them right before it answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { countsOf, messageOf } from '../src/service/readers';
import { STATUSES, type Db } from './db';
import { startTestService, type TestService } from './testing';
import { clientOf, newComplaint, uploadedPhoto } from './testing/call';

/** What a dashboard for `officer` (0: everyone) must say, counted from the complaints themselves. */
function counted(db: Db, officer: number): Record<string, number> {
  // With 0 the first half of the WHERE is true for each row, so unassigned complaints are counted
  // too. For an officer, a NULL assigned_to matches nothing and drops out, just as COUNTED_SQL
  // leaves it out.
  const rows = db
    .prepare(
      `SELECT status, COUNT(*) AS n FROM complaints WHERE @officer = 0 OR assigned_to = @officer GROUP BY status`,
    )
    .all({ officer }) as { status: string; n: number }[];
  // GROUP BY gives no row for a status without complaints, so each status starts at 0; otherwise
  // toEqual would meet a missing key where the dashboard says 0.
  const counts = Object.fromEntries(STATUSES.map((status) => [status, 0]));
  for (const row of rows) counts[row.status] = row.n;
  return counts;
}

/**
 * Officer 0 stands for everyone and leads the list, so the totals are checked along with each
 * officer's own counts.
 */
const officersOf = (db: Db) => [0, ...(db.prepare(`SELECT id FROM officers ORDER BY id`).pluck().all() as number[])];

async function expectCountsRight(service: TestService): Promise<void> {
  const client = clientOf(service);
  for (const officer of officersOf(service.app.db)) {
    const counts = countsOf(await client.GetdashboardDataForOfficer(officer));
    expect(counts, `officer ${officer}`).toEqual(counted(service.app.db, officer));
  }
}

/** A small fast generator, so a failing mix of writes can be run again. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    // Math.imul keeps the low 32 bits and >>> 0 makes the sum unsigned, so the quotient stays from
    // 0 up to but not including 1. Seed 7 gives 3429651764 first, about 0.7985, so step 0 below
    // takes the branch that reassigns a complaint.
    a = (Math.imul(a, 1103515245) + 12345) >>> 0;
    return a / 4294967296;
  };
}

describe('kept counts after random writes', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ seedComplaints: 300 });
  });
  afterAll(() => service.close());

  it('match a full count, for everyone and for each officer, after every kind of write', async () => {
    const { db } = service.app;
    const client = clientOf(service);
    const rand = random(7);
    // rand() stays below 1, so the index never reaches items.length. An empty list would give
    // undefined in spite of the `!`.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
    const photo = await uploadedPhoto(service);
    const toilets = db.prepare(`SELECT id FROM toilets WHERE code <> ''`).pluck().all() as number[];
    const officers = db.prepare(`SELECT id FROM officers`).pluck().all() as number[];
    const director = db.prepare(`SELECT id FROM officers WHERE role_bit = 1`).pluck().get() as number;
    // Read afresh at each use, because the steps add and delete complaints and an id kept from
    // earlier may be gone.
    const ids = () => db.prepare(`SELECT id FROM complaints`).pluck().all() as number[];

    for (let step = 0; step < 150; step++) {
      const kind = rand();
      if (kind < 0.3) {
        await newComplaint(client, { toiletId: pick(toilets), photo });
      } else if (kind < 0.75) {
        // A new status, or (empty) only a remark.
        const status = pick(['', '1', '2', '3', '4']);
        const reply = await client.UpdateComplaint(`Step ${step}`, status, pick(ids()), director, '');
        expect(messageOf(reply), JSON.stringify(reply)).toBe('Success');
      } else if (kind < 0.9) {
        // No operation moves a complaint to another officer or to none; the counts follow any write.
        db.prepare(`UPDATE complaints SET assigned_to = ? WHERE id = ?`).run(
          rand() < 0.2 ? null : pick(officers),
          pick(ids()),
        );
      } else if (kind < 0.95) {
        // Status and officer change in one UPDATE, so the move trigger must take from the old pair
        // and add to the new one. Open with officer 3 turned into PC with officer 5 lowers Open
        // for 0 and 3, and raises PC for 0 and 5.
        db.prepare(`UPDATE complaints SET status = ?, assigned_to = ? WHERE id = ?`).run(
          pick(STATUSES),
          pick(officers),
          pick(ids()),
        );
      } else {
        const id = pick(ids());
        // Actions reference their complaint and foreign keys are enforced, so they go first; the
        // complaint's own delete would fail while one remained.
        db.prepare(`DELETE FROM actions WHERE complaint_id = ?`).run(id);
        db.prepare(`DELETE FROM complaints WHERE id = ?`).run(id);
      }
      // Checks after steps 24, 49, 74 and so on, which narrows a mismatch down to 25 writes.
      if (step % 25 === 24) await expectCountsRight(service);
    }
    await expectCountsRight(service);
  });
});

describe('a service started on a database whose kept counts are', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvo-counts-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The changes leave user_version alone, so no migration runs again at the next start:
  // checkCounts alone has to restore the table, the triggers and the numbers.
  it.each([
    { what: 'wrong', change: `UPDATE complaint_counts SET n = n + 3 WHERE officer = 0 AND status = 'WIP'` },
    { what: 'missing a row', change: `DELETE FROM complaint_counts WHERE officer <> 0 AND status = 'Open'` },
    { what: 'missing altogether', change: `DROP TABLE complaint_counts` },
    {
      what: 'left behind by writes that did not keep them',
      change: `DROP TRIGGER complaint_counts_on_insert; DROP TRIGGER complaint_counts_on_move;
               INSERT INTO complaints (toilet_id, complaint_type_id, name, email, mobile_no, remark, photo,
                                       status, assigned_to, created_at, updated_at)
               SELECT toilet_id, complaint_type_id, name, email, mobile_no, remark, photo, 'PC', assigned_to,
                      created_at, updated_at FROM complaints LIMIT 7;
               UPDATE complaints SET status = 'Forceclose' WHERE id % 3 = 0;`,
    },
  ])('$what makes them right, and keeps them from then on', async ({ what, change }) => {
    // The cases share one folder, so each names its own database and uploads after `what`.
    const paths = { databasePath: join(dir, `${what}.sqlite`), uploadDir: join(dir, `${what}-uploads`) };
    await (await startTestService({ ...paths, seedComplaints: 120 })).app.close();
    // A bare connection skips openDatabase, so the damage stays in the file until the service
    // opens it.
    const db = new Database(paths.databasePath);
    db.exec(change);
    db.close();

    const service = await startTestService(paths);
    try {
      // Checked before any write, so the counts must have been mended while the service started.
      await expectCountsRight(service);
      const client = clientOf(service);
      // A complaint filed and then one moved need the insert and move triggers, which the last
      // case dropped.
      await newComplaint(client, { photo: await uploadedPhoto(service) });
      const director = service.app.db.prepare(`SELECT id FROM officers WHERE role_bit = 1`).pluck().get() as number;
      await client.UpdateComplaint('Checked', '3', 1001, director, '');
      await expectCountsRight(service);
    } finally {
      await service.close();
    }
  });
});
