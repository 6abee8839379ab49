// What the service keeps on disk: the upload folder's total, the sweep of
// uploads nothing came to use, and files only the service's user can read.
import { chmodSync, existsSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { createdComplaintOf, messageOf } from '../src/service/readers';
import { step } from '../src/testing/step';
import { reencoded } from './pictures';
import type { Limits } from './settings';
import { startTestService, type TestService } from './testing';
import {
  aJpeg,
  call,
  clientOf,
  expectRefusal,
  fetchPicture,
  newComplaint,
  upload,
  uploadedPhoto,
} from './testing/call';

const HOUR = 60 * 60_000;
/**
 * Shared by the tests that pass `now: () => clock` and never set back: each adds to it, so a test
 * must reckon from its value at that moment, not from the real time.
 */
let clock = Date.now();
let service: TestService | undefined;
// Runs after a failed test too, so no service outlives its test. Clearing the variable keeps the
// hook from closing the same service again after a test that started none.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('the upload total', () => {
  it('refuses, in the reply form, an upload that would take the folder past its total, and stores nothing', async () => {
    const picture = aJpeg(7);
    // Stored as written afresh: room for two such, not three.
    const [a, b, c] = await Promise.all([7, 8, 9].map(async (seed) => (await reencoded(aJpeg(seed))).length));
    // With stored sizes of 1,000 bytes each the total is 2,500: two uploads take 2,000 and fit, a
    // third would need 3,000. The sizes come from `reencoded`, since the sent bytes may differ in
    // length from the stored ones.
    service = await startTestService({ limits: { uploadTotalBytes: a! + b! + Math.floor(c! / 2) } });
    await uploadedPhoto(service, picture);
    await uploadedPhoto(service, aJpeg(8));
    // Taken after both accepted uploads, so a partial or temporary file left by the refused one
    // would show up as an extra name. Sorted because the folder's listing order is not guaranteed.
    const before = readdirSync(service.options.uploadDir).sort();
    expect(expectRefusal(await upload(service, aJpeg(9)), 507, 1)).toMatch(/no room for more pictures/i);
    expect(readdirSync(service.options.uploadDir).sort()).toEqual(before);
  });
});

describe('uploads per address', () => {
  const uploadFrom = (s: TestService, client: string, seed: number) => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(aJpeg(seed))], { type: 'image/jpeg' }), 'image.jpg');
    return call(s, 'POST', 'UploadComplaintMediaFile', { body: form, headers: { 'X-Forwarded-For': client } });
  };
  // The closure reads `clock` at each call, so adding to the variable moves the running service's
  // time without waiting or restarting.
  const gateway = (limits: Partial<Limits>) =>
    startTestService({ now: () => clock, trustedProxies: '127.0.0.1', limits });

  it('refuses an address past its uploads a minute, not the others, until the minute has passed', async () => {
    service = await gateway({ uploadsPerAddressPerMinute: 2 });
    for (const seed of [1, 2]) expect(messageOf((await uploadFrom(service, '203.0.113.7', seed)).body)).toBe('Success');
    expect(expectRefusal(await uploadFrom(service, '203.0.113.7', 3), 429, 1)).toMatch(/too many pictures/i);
    expect(messageOf((await uploadFrom(service, '198.51.100.1', 4)).body)).toBe('Success');
    // The clock stood still during the uploads above, so this lands exactly 60,000 ms after them:
    // the limit must already be lifted at the full minute, not just after it.
    clock += 60_000;
    expect(messageOf((await uploadFrom(service, '203.0.113.7', 5)).body)).toBe('Success');
  });

  it("refuses an address past its day's bytes, so one caller cannot fill the folder for everyone", async () => {
    // One byte is less than any picture, yet the first upload is expected to pass: the cap stops
    // an address once its earlier uploads have reached it, so a single picture may overshoot.
    service = await gateway({ uploadBytesPerAddressPerDay: 1 });
    expect(messageOf((await uploadFrom(service, '203.0.113.7', 1)).body)).toBe('Success');
    expect(expectRefusal(await uploadFrom(service, '203.0.113.7', 2), 429, 1)).toMatch(/in a day.*24 hours/i);
    expect(messageOf((await uploadFrom(service, '198.51.100.1', 3)).body)).toBe('Success');
    clock += 24 * HOUR;
    expect(messageOf((await uploadFrom(service, '203.0.113.7', 4)).body)).toBe('Success');
  });
});

describe('the upload sweep', () => {
  it('removes an upload nothing uses once it is older than the keep time, and keeps used and newer ones', async () => {
    const pictures = [1, 2, 3, 4, 5].map((seed) => aJpeg(seed));
    // Room for four of them as stored, not five.
    const sizes = await Promise.all(pictures.map(async (picture) => (await reencoded(picture)).length));
    // With five stored sizes of 1,000 the total is 4,500: four take 4,000, and a fifth fits only
    // after one of them is removed.
    const total = sizes.slice(0, 4).reduce((sum, size) => sum + size, 0) + Math.floor(sizes[4]! / 2);
    // The hook closes it; inside the steps a name of its own is never undefined.
    const started = (service = await startTestService({
      now: () => clock,
      limits: { uploadKeepMs: 24 * HOUR, uploadTotalBytes: total },
    }));
    const client = clientOf(started);
    const stray = join(started.options.uploadDir, '00000000-0000-4000-8000-000000000000.jpg');
    const { unused, complaintPhoto, actionPhoto } = await step('one upload unused, two used, one stray', async () => {
      const unused = await uploadedPhoto(started, pictures[0]);
      const complaintPhoto = await uploadedPhoto(started, pictures[1]);
      const actionPhoto = await uploadedPhoto(started, pictures[2]);
      const id = await newComplaint(client, { photo: complaintPhoto });
      const director = await call(started, 'POST', `UserLogin?loginId=director&Pwd=Clean%40Director1`);
      const userId = (director.body as { result: { Object: { UserID: number } } }).result.Object.UserID;
      expect(messageOf(await client.UpdateComplaint('Cleaned.', '', id, userId, actionPhoto))).toBe('Success');
      // Left behind by a stop between writing a picture and listing it.
      writeFileSync(stray, pictures[0]!);
      // Written straight into the folder, the stray has only its file times to tell its age. They
      // are set from the test's clock, 25 hours back, which is already past the 24-hour keep time.
      utimesSync(stray, new Date(clock - 25 * HOUR), new Date(clock - 25 * HOUR));
      return { unused, complaintPhoto, actionPhoto };
    });

    const newer = await step('a newer upload fits, the next has no room', async () => {
      // At 23 hours the unused upload is still within its keep time and holds its room, so the
      // fourth picture fits and the fifth does not.
      clock += 23 * HOUR;
      const newer = await uploadedPhoto(started, pictures[3]);
      expectRefusal(await upload(started, pictures[4]!), 507, 1);
      return newer;
    });

    await step(
      'past the keep time the sweep takes the unused upload and the stray file, and keeps the rest',
      async () => {
        // Now 24 hours and 1 ms after the first three uploads, but only 1 hour and 1 ms after the
        // newer one. The two used pictures are as old as the unused one, so only their use can
        // save them.
        clock += 1 * HOUR + 1;
        // Calls the sweep directly rather than waiting for its timer. Comparing the whole list of
        // removed names also proves that nothing else went.
        expect(started.app.uploads.sweep(clock, 24 * HOUR).sort()).toEqual(
          [unused, '00000000-0000-4000-8000-000000000000.jpg'].sort(),
        );
        expect(existsSync(join(started.options.uploadDir, unused))).toBe(false);
        expect(existsSync(stray)).toBe(false);
        expect((await fetchPicture(`${started.url}/files/${unused}`)).status).toBe(404);
        for (const kept of [complaintPhoto, actionPhoto, newer])
          expect((await fetchPicture(`${started.url}/files/${kept}`)).status).toBe(200);
        // Seed pictures are never swept.
        const seeds = readdirSync(started.options.uploadDir).filter((name) => name.startsWith('seed-'));
        expect(seeds.length).toBeGreaterThan(0);
      },
    );

    await step('a removed upload can no longer be named, and its room is free again', async () => {
      expect(
        createdComplaintOf(await client.CreateComplaint(1, 0, 'A', '9000000001', '', 1, unused, 0, 'Dirty.'))?.Message,
      ).toMatch(/not uploaded/);
      // The same picture that was refused with 507 before the sweep.
      await uploadedPhoto(started, pictures[4]);
    });
  });

  it('runs by itself every sweep period', async () => {
    // No `now` here: the keep time of 1 ms and the period of 50 ms pass in real time.
    service = await startTestService({ limits: { uploadKeepMs: 1, uploadSweepMs: 50 } });
    const name = await uploadedPhoto(service);
    const path = join(service.options.uploadDir, name);
    // Looks every 25 ms and stops as soon as the file is gone; after about 5 seconds of waits it
    // gives up and the check below fails.
    for (let waited = 0; existsSync(path) && waited < 5000; waited += 25)
      await new Promise((resolve) => setTimeout(resolve, 25));
    expect(existsSync(path)).toBe(false);
  });
});

describe('file permissions', () => {
  // The mask picks the group's and others' bits: 0o600 gives 0 and passes, 0o644 leaves 0o044 and
  // fails.
  const isPrivate = (path: string) => (statSync(path).mode & 0o077) === 0;

  it('creates the database, its journal, the outbox and uploads readable by their owner only', async () => {
    service = await startTestService();
    const { databasePath, otpOutbox, uploadDir } = service.options;
    // Sending a password puts a line in the outbox, so that file exists to be checked. The `-wal`
    // and `-shm` files are SQLite's own beside an open database, so the service must still be
    // running.
    expect(messageOf((await call(service, 'POST', 'SendOTP?mobileNo=9400000001&ImeiNumber=d')).body)).toBe('Success');
    const name = await uploadedPhoto(service);
    for (const path of [
      databasePath,
      `${databasePath}-wal`,
      `${databasePath}-shm`,
      otpOutbox,
      join(uploadDir, name),
      join(uploadDir, 'seed-photo-1.jpg'),
      join(uploadDir, 'seed-officer-1.png'),
      uploadDir,
    ]) {
      // The path is passed as the message, so a failure names the file.
      expect(isPrivate(path), path).toBe(true);
    }
  });

  it('makes kept files of a looser mode private when it starts', async () => {
    const first = await startTestService();
    const paths = {
      databasePath: first.options.databasePath,
      otpOutbox: first.options.otpOutbox,
      uploadDir: first.options.uploadDir,
    };
    await call(first, 'POST', 'SendOTP?mobileNo=9400000002&ImeiNumber=d');
    // Stops only the app. The fixture's own `close` waits for the `finally` below, when the second
    // service has been checked on the same files.
    await first.app.close();
    const seedPicture = join(paths.uploadDir, 'seed-photo-1.jpg');
    // Loosened while no service runs, so only the second start can have made them private again.
    for (const path of [paths.databasePath, paths.otpOutbox, seedPicture]) chmodSync(path, 0o644);
    chmodSync(paths.uploadDir, 0o755);
    service = await startTestService(paths);
    try {
      for (const path of [paths.databasePath, paths.otpOutbox, seedPicture, paths.uploadDir])
        expect(isPrivate(path), path).toBe(true);
    } finally {
      // The app was already closed above, so an error from closing again is dropped; thrown here,
      // it would replace a failed check's own error.
      await first.close().catch(() => undefined);
    }
  });
});
