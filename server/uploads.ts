// The upload folder's bounds: a total size beyond which new pictures are
// refused, a quota and a rate per client address (in memory: a restart
// forgets them), and a sweep that removes uploads no complaint or action came
// to use within a set time.
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { clientOf } from './addresses';
import { statement, type Db } from './db';
import { noRoomRefusal } from './disk';
import { refused, waitText } from './replies';
import type { Limits } from './settings';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MAX_CLIENTS = 10_000;

/** Uploads per client address: at most so many a minute, and so many bytes stored a day. */
export class UploadQuota {
  private readonly byClient = new Map<string, { at: number; bytes: number }[]>();

  constructor(private readonly limits: Pick<Limits, 'uploadsPerAddressPerMinute' | 'uploadBytesPerAddressPerDay'>) {}

  private recent(client: string, now: number) {
    const kept = (this.byClient.get(client) ?? []).filter((upload) => now - upload.at < DAY);
    if (kept.length > 0) this.byClient.set(client, kept);
    else this.byClient.delete(client);
    return kept;
  }

  /** Refuses an address past its rate or its day's bytes. */
  check(address: string, now: number): void {
    const uploads = this.recent(clientOf(address), now);
    const lastMinute = uploads.filter((upload) => now - upload.at < MINUTE);
    if (lastMinute.length >= this.limits.uploadsPerAddressPerMinute) {
      const wait = lastMinute[lastMinute.length - this.limits.uploadsPerAddressPerMinute]!.at + MINUTE - now;
      throw refused(`Too many pictures from this address just now. Please try again in ${waitText(wait)}.`, 429);
    }
    let bytes = uploads.reduce((sum, upload) => sum + upload.bytes, 0);
    if (bytes < this.limits.uploadBytesPerAddressPerDay) return;
    // Room comes back as the oldest leave the day.
    let wait = DAY;
    for (const upload of uploads) {
      bytes -= upload.bytes;
      if (bytes < this.limits.uploadBytesPerAddressPerDay) {
        wait = upload.at + DAY - now;
        break;
      }
    }
    throw refused(
      `This address has uploaded as many pictures as it may in a day. Please try again in ${waitText(wait)}.`,
      429,
    );
  }

  added(address: string, bytes: number, now: number): void {
    const client = clientOf(address);
    this.byClient.set(client, [...this.recent(client, now), { at: now, bytes }]);
    // Clients not seen for a day are forgotten, so many addresses cannot fill memory.
    if (this.byClient.size > MAX_CLIENTS) for (const seen of [...this.byClient.keys()]) this.recent(seen, now);
  }
}

/** Names the service gives uploads; seed pictures and anything else in the folder are never swept by name alone. */
const UPLOAD_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png)$/;

export class UploadStore {
  private totalBytes: number;

  constructor(
    private readonly db: Db,
    private readonly dir: string,
    private readonly maxTotalBytes: number,
  ) {
    this.totalBytes = statement(db, `SELECT COALESCE(SUM(size), 0) FROM files WHERE kind = 'upload'`)
      .pluck()
      .get() as number;
  }

  /** Refuses a picture of `bytes` that would take the folder past its total. */
  makeRoom(bytes: number): void {
    if (this.totalBytes + bytes > this.maxTotalBytes) {
      throw noRoomRefusal('more pictures');
    }
  }

  added(bytes: number): void {
    this.totalBytes += bytes;
  }

  get bytes(): number {
    return this.totalBytes;
  }

  /**
   * Removes every upload older than `keepMs` that no complaint or action
   * uses, and files in the folder under an upload's name that the database
   * does not list (left by a stop between writing and listing). Returns the
   * names removed.
   */
  sweep(now: number, keepMs: number): string[] {
    const before = new Date(now - keepMs).toISOString();
    const unused = statement(
      this.db,
      `SELECT name, size FROM files f
       WHERE kind = 'upload' AND created_at < ? AND name NOT LIKE 'seed-%'
         AND NOT EXISTS (SELECT 1 FROM complaints WHERE photo = f.name)
         AND NOT EXISTS (SELECT 1 FROM actions WHERE image = f.name)`,
    ).all(before) as { name: string; size: number }[];
    const forget = statement(this.db, `DELETE FROM files WHERE name = ?`);
    this.db
      .transaction(() => {
        for (const file of unused) forget.run(file.name);
      })
      .immediate();
    const removed = unused.map((file) => {
      this.totalBytes -= file.size;
      remove(join(this.dir, file.name));
      return file.name;
    });

    const listed = statement(this.db, `SELECT 1 FROM files WHERE name = ?`);
    for (const name of readdirSync(this.dir)) {
      if (!UPLOAD_NAME.test(name) || listed.get(name)) continue;
      const path = join(this.dir, name);
      try {
        if (statSync(path).mtimeMs < now - keepMs) {
          remove(path);
          removed.push(name);
        }
      } catch {
        // Gone already.
      }
    }
    return removed;
  }
}

function remove(path: string): void {
  try {
    unlinkSync(path);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
}
