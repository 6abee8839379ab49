// Officer sign-in, the dashboard counts and the complaint lists they open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { countsOf, messageOf, messageTypeOf, objectOf } from '../src/service/readers';
import { type DashboardCounts } from '../src/service/records';
import { DEMO_OFFICERS } from './seed';
import { startTestService, type TestService } from './testing';
import {
  call,
  clientOf,
  expectRefusal,
  fetchPicture,
  listIn,
  newComplaint,
  signIn,
  uploadedPhoto,
  type Complaint,
  type TestClient,
} from './testing/call';

/**
 * Used both to check that a status is known and, as a set, to check that all five occur in the
 * seeded complaints.
 */
const STATUSES = ['Open', 'WIP', 'PC', 'CloseWithSatisfaction', 'Forceclose'] as const;

/**
 * One service is shared by every test here, and one test adds a complaint to it. Expectations are
 * therefore built from what the service returns at that moment, not from fixed totals.
 */
let service: TestService;
let client: TestClient;
/**
 * Maps a login id to the numeric id the service gave that officer. It is empty until `beforeAll`
 * has run, so read it inside a test or a callback, not in the body of a `describe`.
 */
const idOf = new Map<string, number>();

beforeAll(async () => {
  service = await startTestService();
  client = clientOf(service);
  // The seed holds no numeric ids, so each officer signs in once and the id is taken from the
  // reply. A sign-in that fails here stops the whole file early.
  for (const officer of DEMO_OFFICERS) {
    idOf.set(officer.userId, (await signIn(client, officer.userId, officer.password)).UserID as number);
  }
});
afterAll(() => service.close());

/**
 * Taken straight from the seed, so it is ready when the tables of `it.each` are built, before any
 * hook runs.
 */
const director = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;
/**
 * The cast tells the compiler that two officers with role 8 exist; it does not check it. With
 * fewer in the seed, `south` would be undefined and the tests below would fail on reading it.
 */
const [north, south] = DEMO_OFFICERS.filter((o) => o.RoleBit === 8) as [
  (typeof DEMO_OFFICERS)[number],
  (typeof DEMO_OFFICERS)[number],
];

describe('UserLogin', () => {
  it.each(DEMO_OFFICERS)('signs $userId in with the officer record and no secret', async (officer) => {
    const reply = await client.getOfficerLogin(0, officer.userId, officer.password, 'Token', 'device-1', 'Android 14');
    expect(messageOf(reply)).toBe('Success');
    expect(messageTypeOf(reply)).toBe(0);
    const record = objectOf(reply) as Record<string, unknown>;
    // `toMatchObject` ignores extra fields, so this alone would not notice a leaked hash. The text
    // search below covers that.
    expect(record).toMatchObject({
      UserID: expect.any(Number),
      RoleBit: officer.RoleBit,
      FullName: officer.FullName,
      gender: officer.gender,
      Mobile: officer.Mobile,
      Email: officer.Email,
      RoleName: officer.RoleName,
      Photo: expect.stringMatching(/\S/),
    });
    // The whole reply is searched as text, so a secret is caught at any depth, whether by a
    // telling field name or by the password itself.
    const text = JSON.stringify(reply);
    expect(text).not.toMatch(/scrypt|hash|password|pwd/i);
    expect(text).not.toContain(officer.password);

    // `Photo` is a bare file name that the client joins to the `ProfileImages` path, so the test
    // fetches it to show that the name leads to a real picture.
    const photo = await fetchPicture(`${service.url}/ProfileImages/${String(record.Photo)}`);
    expect(photo.status).toBe(200);
    expect(photo.type).toMatch(/^image\/(png|jpeg)$/);
  });

  it('gives every officer an id of their own', () => {
    expect(new Set(idOf.values()).size).toBe(DEMO_OFFICERS.length);
  });

  // The first four rows use a real user id with a nearly right or borrowed password. They pin down
  // that the comparison is exact: case counts and a trailing blank is not trimmed.
  it.each([
    { why: 'a wrong password', loginId: director.userId, password: 'Clean@Director2' },
    { why: 'the password in another case', loginId: director.userId, password: director.password.toLowerCase() },
    { why: 'the password with a blank after it', loginId: director.userId, password: `${director.password} ` },
    { why: "another officer's password", loginId: director.userId, password: north.password },
    { why: 'an unknown user id', loginId: 'nobody', password: director.password },
    { why: 'an empty password', loginId: director.userId, password: '' },
    { why: 'nothing at all', loginId: '', password: '' },
  ])('refuses $why', async ({ loginId, password }) => {
    const reply = await client.getOfficerLogin(0, loginId, password, 'Token', '', '');
    expect(messageTypeOf(reply)).not.toBe(0);
    expect(messageOf(reply)).toMatch(/\S/);
    expect(messageOf(reply)).not.toBe('Success');
    expect(objectOf(reply)).toBeNull();
  });

  // The whole replies are compared, so a difference in message, type or object would fail, not
  // just a different wording.
  it('refuses an unknown user id and a wrong password alike, so ids cannot be probed', async () => {
    const unknown = await client.getOfficerLogin(0, 'no.such.officer', 'whatever', 'Token', '', '');
    const wrong = await client.getOfficerLogin(0, director.userId, 'whatever', 'Token', '', '');
    expect(unknown).toEqual(wrong);
  });
});

/**
 * Passes the raw reply as the assertion message, so when no counts can be read from it the failure
 * shows what the service sent instead.
 */
async function countsFor(officerId: number): Promise<DashboardCounts> {
  const reply = await client.GetdashboardDataForOfficer(officerId);
  const counts = countsOf(reply);
  expect(counts, JSON.stringify(reply)).toBeDefined();
  return counts!;
}

/**
 * Works out the expected counts from a list. Every status starts at 0, so one without complaints
 * is still present and compares equal to the service's reply. Statuses must be among the five: any
 * other key would start from undefined and become NaN.
 */
function tally(list: Complaint[]): DashboardCounts {
  const counts: DashboardCounts = { Open: 0, WIP: 0, PC: 0, CloseWithSatisfaction: 0, Forceclose: 0 };
  for (const complaint of list) counts[complaint.status as keyof DashboardCounts]++;
  return counts;
}

describe('GetdashboardDataForOfficer', () => {
  // The ids are functions because this table is built while tests are being collected, when `idOf`
  // is still empty. They are called inside the test, after `beforeAll`.
  const who = [
    { name: 'every officer (0)', id: () => 0 },
    { name: north.userId, id: () => idOf.get(north.userId)! },
    { name: south.userId, id: () => idOf.get(south.userId)! },
  ];

  it.each(who)('counts for $name are the statuses of the status-0 list, all five present', async ({ id }) => {
    const counts = await countsFor(id());
    const list = listIn(await client.GetComplaintList(0, id()));
    // Checked before `tally`, which relies on each status being one of its keys.
    for (const complaint of list) expect(STATUSES).toContain(complaint.status);
    expect(counts).toEqual(tally(list));
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(list.length);
  });

  it("counts only an inspector's own complaints", async () => {
    const all = listIn(await client.GetComplaintList(0, 0));
    const northList = listIn(await client.GetComplaintList(0, idOf.get(north.userId)!));
    const southList = listIn(await client.GetComplaintList(0, idOf.get(south.userId)!));
    expect(northList.length).toBeGreaterThan(0);
    expect(southList.length).toBeGreaterThan(0);
    for (const c of northList) expect(c.assigned_to).toBe(idOf.get(north.userId));
    for (const c of southList) expect(c.assigned_to).toBe(idOf.get(south.userId));
    const allIds = new Set(all.map((c) => c.complaint_id));
    for (const c of [...northList, ...southList]) expect(allIds.has(c.complaint_id)).toBe(true);
    // At most, not equal: the full list may also hold complaints assigned to somebody else or to
    // nobody.
    expect(northList.length + southList.length).toBeLessThanOrEqual(all.length);
  });

  // Compares counts before and after a single new complaint, so it holds whatever the seed or
  // earlier tests left behind.
  it("a new complaint in an inspector's district raises that inspector's Open count and no other inspector's", async () => {
    const northId = idOf.get(north.userId)!;
    const southId = idOf.get(south.userId)!;
    const beforeNorth = await countsFor(northId);
    const beforeSouth = await countsFor(southId);
    const beforeAll = await countsFor(0);
    // A toilet in the first of the north inspector's districts, found through the service.
    const toilet = await toiletIn(north.districts[0]!);
    // The photo has to be uploaded first, since `CreateComplaint` accepts only the name of an
    // uploaded file.
    const id = await newComplaint(client, { toiletId: toilet, photo: await uploadedPhoto(service) });
    // Spreading the old counts also proves that the other four did not move: Open 3 and WIP 2 must
    // become Open 4 and WIP 2.
    expect(await countsFor(northId)).toEqual({ ...beforeNorth, Open: beforeNorth.Open + 1 });
    expect(await countsFor(southId)).toEqual(beforeSouth);
    expect(await countsFor(0)).toEqual({ ...beforeAll, Open: beforeAll.Open + 1 });
    expect(listIn(await client.GetComplaintList(0, northId)).map((c) => c.complaint_id)).toContain(id);
  });

  // The query is written by hand so that malformed and missing values can be sent. An empty or
  // absent id must be refused, not read as 0, which would return the counts for every officer.
  it.each([
    { why: 'an unknown officer', query: 'officerId=999' },
    { why: 'letters', query: 'officerId=abc' },
    { why: 'a negative id', query: 'officerId=-1' },
    { why: 'an empty id', query: 'officerId=' },
    { why: 'no id', query: '' },
  ])('refuses $why', async ({ query }) => {
    expectRefusal(await call(service, 'POST', `GetdashboardDataForOfficer?${query}`), 400);
  });
});

/**
 * Finds a toilet by asking for the details of one after another, because the list does not carry
 * the district. Toilets with an empty code are skipped, as `CreateComplaint` refuses them.
 */
async function toiletIn(district: string): Promise<number> {
  for (const option of listIn<{ Value: number; toilet_code: string }>(await client.GetToiletsList())) {
    if (option.toilet_code === '') continue;
    const details = objectOf(await client.GetToiletDetails(option.Value)) as { district_name?: string };
    if (details.district_name === district) return option.Value;
  }
  throw new Error(`No toilet with a code in ${district}.`);
}

describe('GetComplaintList', () => {
  it('status 0 lists complaints of every status, newest first', async () => {
    const list = listIn(await client.GetComplaintList(0, 0));
    // Needs at least one complaint in each of the five statuses, which the seed has to provide.
    expect(new Set(list.map((c) => c.status))).toEqual(new Set(STATUSES));
    // Newest is judged by the complaint number, which must fall from one row to the next. The
    // array is copied before sorting because `sort` changes it in place and would make the
    // comparison meaningless.
    const ids = list.map((c) => c.complaint_id as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  // Only 1 to 3 appear because 0 means no status filter and the operation takes no number above 3.
  it.each([
    { statusId: 1, status: 'WIP' },
    { statusId: 2, status: 'PC' },
    { statusId: 3, status: 'CloseWithSatisfaction' },
  ] as const)(
    'status $statusId lists exactly the $status complaints the dashboard counts',
    async ({ statusId, status }) => {
      for (const officerId of [0, idOf.get(north.userId)!, idOf.get(south.userId)!]) {
        const list = listIn(await client.GetComplaintList(statusId, officerId));
        for (const c of list) expect(c.status).toBe(status);
        const all = listIn(await client.GetComplaintList(0, officerId));
        // Filtering the full list must give the same numbers in the same order, so a missing,
        // extra or misplaced complaint fails.
        expect(list.map((c) => c.complaint_id)).toEqual(
          all.filter((c) => c.status === status).map((c) => c.complaint_id),
        );
        expect(list.length).toBe((await countsFor(officerId))[status]);
      }
    },
  );

  // The filter goes by assignment, not by role. A director's own id therefore gives an empty list,
  // and the full list comes from passing 0.
  it('lists nothing for an officer with nothing assigned', async () => {
    expect(listIn(await client.GetComplaintList(0, idOf.get(director.userId)!))).toEqual([]);
  });
});
