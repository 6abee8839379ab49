// The journal is copied into the database file by a thread of its own, never
// by a request's commit.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { CHECKPOINT_MS } from './checkpoints';
import { startTestService, type TestService } from './testing';
import { clientOf, newComplaint, uploadedPhoto } from './testing/call';

let service: TestService;
let dir: string;
beforeAll(async () => {
  service = await startTestService();
  dir = mkdtempSync(join(tmpdir(), 'tarvo-journal-'));
});
afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The complaints the database file holds by itself, without its journal. */
function inTheFile(): number {
  const copy = join(dir, `copy-${performance.now()}.sqlite`);
  copyFileSync(service.options.databasePath, copy);
  const db = new Database(copy, { readonly: true });
  try {
    return db.prepare(`SELECT COUNT(*) FROM complaints`).pluck().get() as number;
  } finally {
    db.close();
  }
}

it('copies written complaints into the database file shortly after, with no request doing it', async () => {
  expect(service.app.db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
  const before = inTheFile();
  const client = clientOf(service);
  const photo = await uploadedPhoto(service);
  for (let n = 0; n < 5; n++) await newComplaint(client, { photo });
  // Far fewer pages than SQLite's own copying waits for: only the thread copies them.
  const until = performance.now() + 10 * CHECKPOINT_MS;
  let now = inTheFile();
  while (now !== before + 5 && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, CHECKPOINT_MS / 4));
    now = inTheFile();
  }
  expect(now).toBe(before + 5);
});
