// Complaints: filing one, finding it, its history, and officers acting on it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createdComplaintOf, messageOf, objectOf } from '../src/service/readers';
import { DEMO_CITIZENS, DEMO_OFFICERS } from './seed';
import { startTestService, type TestService } from './testing';
import {
  call,
  clientOf,
  complaintById,
  expectComplaintRecord,
  expectCreateRefusal,
  expectRefusal,
  fetchPicture,
  fileComplaint,
  listIn,
  newComplaint,
  signIn,
  uploadedPhoto,
  type TestClient,
} from './testing/call';

/**
 * Whole seconds, with no fraction and no zone: "2024-05-01T09:30:00" matches, the same text with a
 * final "Z" does not. The fixed width matters, because the history test sorts these dates as plain
 * text.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * One service serves every suite here but the last, and nothing resets it between tests, so
 * complaints pile up. Tests therefore compare with a count or list read beforehand, or follow an
 * id, instead of expecting fixed totals.
 */
let service: TestService;
let client: TestClient;
/**
 * The bare stored name from one upload, shared by many complaints. Records show it with the
 * service's files address in front.
 */
let photo: string;
const officerId = new Map<string, number>();
// Toilets with a code, by the district they are in, and one without a code.
const toiletsIn = new Map<string, number[]>();
/**
 * The loop in the hook overwrites this, so the last toilet with an empty code wins. It stays
 * undefined if the list has none.
 */
let codelessToilet: number;

// The order counts: the client and the upload need the running service, and the sign-ins and the
// toilet list need the client. Test tables are built before this hook runs, so they can't read
// these variables directly.
beforeAll(async () => {
  service = await startTestService();
  client = clientOf(service);
  photo = await uploadedPhoto(service);
  for (const officer of DEMO_OFFICERS) {
    officerId.set(officer.userId, (await signIn(client, officer.userId, officer.password)).UserID as number);
  }
  for (const option of listIn<{ Value: number; toilet_code: string }>(await client.GetToiletsList())) {
    if (option.toilet_code === '') {
      codelessToilet = option.Value;
      continue;
    }
    // The list's options are read here only for a value and a code, so each toilet costs one more
    // call to learn its district.
    const { district_name } = objectOf(await client.GetToiletDetails(option.Value)) as { district_name: string };
    // Appends in list order, starting from an empty array for a district not met before: toilets 4
    // and 9 of one district end up as [4, 9].
    toiletsIn.set(district_name, [...(toiletsIn.get(district_name) ?? []), option.Value]);
  }
});
// The arrow reads `service` when the hook runs; at load time the variable is still unset.
afterAll(() => service.close());

/**
 * The officers with RoleBit 8, in seed order, treated as inspectors below. The cast asserts that
 * there are two; with fewer, `south` would be undefined without a type error.
 */
const [north, south] = DEMO_OFFICERS.filter((o) => o.RoleBit === 8) as [
  (typeof DEMO_OFFICERS)[number],
  (typeof DEMO_OFFICERS)[number],
];
/**
 * A function, because the map is filled only in the hook. Complaints for this toilet are assigned
 * to `north`, as the filing test asserts, and the TakeAction tests depend on that when they pick
 * who may act.
 */
const northToilet = () => toiletsIn.get(north.districts[0]!)![0]!;

describe('complaint records', () => {
  it('carry every field the app reads, from every operation that lists them', async () => {
    const all = listIn(await client.GetComplaintList(0, 0));
    expect(all.length).toBeGreaterThan(0);
    const byMobile = listIn(await client.GetComplaintByMobileNo(DEMO_CITIZENS[0]!.mobileNo));
    const byId = listIn(await client.GetComplaintByComplaintid(all[0]!.complaint_id as number));
    for (const record of [...all, ...byMobile, ...byId]) expectComplaintRecord(record);
    // Compares whole records, not just ids: `listQuery` builds a row with the same record
    // expression whichever filter is used, so both lookups must give identical fields.
    expect(byId).toEqual([all[0]]);
  });
});

describe('GetComplaintByComplaint_id', () => {
  it.each([
    { why: 'nothing typed', text: '' },
    { why: 'only blanks', text: '   ' },
    { why: 'a number no complaint has', text: '999999' },
  ])('finds nothing for $why', async ({ text }) => {
    // A miss is an ordinary empty list, not a refusal. Leaving the parameter out altogether is
    // different and is refused, as the last suite shows.
    expect(listIn(await client.GetComplaintByComplaintid(text))).toEqual([]);
  });

  it('finds a complaint by its number, blanks around it allowed', async () => {
    const [first] = listIn(await client.GetComplaintList(0, 0));
    const id = first!.complaint_id as number;
    // For complaint 12 the text sent is " 12 ". Comparing the list of ids also proves that exactly
    // one complaint comes back.
    expect(listIn(await client.GetComplaintByComplaintid(` ${id} `)).map((c) => c.complaint_id)).toEqual([id]);
  });
});

describe('GetComplaintByMobileNo', () => {
  it("lists exactly the number's complaints", async () => {
    const mobileNo = DEMO_CITIZENS[1]!.mobileNo;
    const list = listIn(await client.GetComplaintByMobileNo(mobileNo));
    // Without this, an empty reply would pass the loop below without checking anything.
    expect(list.length).toBeGreaterThan(0);
    for (const c of list) expect(c.citizen_mobile).toBe(mobileNo);
    const all = listIn(await client.GetComplaintList(0, 0));
    // The loop shows that no foreign complaint is listed; this shows that none is missing and that
    // the order is the full list's, newest first.
    expect(list.map((c) => c.complaint_id)).toEqual(
      all.filter((c) => c.citizen_mobile === mobileNo).map((c) => c.complaint_id),
    );
  });

  it('lists nothing for a number without complaints', async () => {
    expect(listIn(await client.GetComplaintByMobileNo('9000099999'))).toEqual([]);
  });
});

/**
 * One officer action as the history reports it. `image_file` is a complete address, or "" when the
 * action had no photo.
 */
interface Step {
  created_date: string;
  remark: string;
  image_file: string;
  status: string;
}

async function summary(id: number): Promise<Step[]> {
  return listIn<Step>(await client.GetComplaintSummary(id));
}

describe('GetComplaintSummary', () => {
  it("gives the officers' steps only, oldest first, with dates and fetchable picture addresses", async () => {
    // A set, so a picture shared by several steps is fetched once.
    const pictures = new Set<string>();
    // Counts complaints that have steps. The comparison of the last step with the complaint is
    // skipped for those without, so a zero here would mean it never ran.
    let withActions = 0;
    for (const complaint of listIn(await client.GetComplaintList(0, 0))) {
      const steps = await summary(complaint.complaint_id as number);
      // The complainant's remark is the complaint's, never a step of its history.
      if (complaint.status === 'Open') expect(steps).toEqual([]);
      for (const step of steps) {
        expect(step.created_date).toMatch(DATE_TIME);
        expect(step.remark).not.toBe(complaint.remark);
        if (step.image_file !== '') pictures.add(step.image_file);
      }
      const dates = steps.map((s) => s.created_date);
      // The copy is needed because `sort` works in place: sorting `dates` itself would compare the
      // array with itself and always pass. Equal dates are allowed.
      expect(dates).toEqual([...dates].sort());
      if (steps.length > 0) {
        withActions++;
        // A complaint's current status and last solution are those of its newest action, so the
        // history and the record must agree here.
        expect(steps.at(-1)).toMatchObject({ status: complaint.status, remark: complaint.last_solution });
      }
    }
    expect(withActions).toBeGreaterThan(0);
    expect(pictures.size).toBeGreaterThan(1);
    for (const url of pictures) {
      // The second argument to `expect` puts the address into the failure message, which tells
      // which picture of the set failed.
      expect(url.startsWith(`${service.url}/files/`), url).toBe(true);
      const picture = await fetchPicture(url);
      expect(picture.status, url).toBe(200);
      expect(picture.type).toMatch(/^image\/(jpeg|png)$/);
    }
  });

  it.each([
    { sent: 'no photo', image: '' },
    { sent: 'only blanks for a photo', image: '   ' },
  ])('gives "" for an action with $sent', async ({ image }) => {
    const id = await newComplaint(client, { toiletId: northToilet(), photo });
    // The arguments are remark, status id, complaint id, officer id and photo. The empty status id
    // leaves the status alone, so only the photo varies between the rows.
    expect(messageOf(await client.UpdateComplaint('Looked at it.', '', id, officerId.get(north.userId)!, image))).toBe(
      'Success',
    );
    expect((await summary(id)).map((s) => [s.remark, s.image_file])).toEqual([['Looked at it.', '']]);
  });

  it('refuses a complaint number that names nothing', async () => {
    expect(expectRefusal(await call(service, 'POST', 'GetComplaintSummary?complaint_id=999999'), 400)).toMatch(
      /999999/,
    );
  });
});

describe('CreateComplaint', () => {
  it('files a complaint, answering at the top level, and lists it with what was sent', async () => {
    const types = listIn<{ Value: number; Text: string; department_name: string }>(await client.GetComplaintType());
    const type = types[types.length - 1]!;
    const toilet = northToilet();
    const details = objectOf(await client.GetToiletDetails(toilet)) as Record<string, unknown>;
    const reply = await fileComplaint(client, {
      toiletId: toilet,
      name: 'Rekha Nair',
      mobileNo: '9000000042',
      email: 'rekha@mail.co.in',
      typeId: type.Value,
      photo,
      remark: 'No soap, and the tap drips.',
    });
    // Compares the whole reply, so an extra wrapper fails: `Id` sits beside `Message`, whereas
    // lists come inside "result".
    expect(reply).toEqual({ Message: 'Success', MessageType: 0, Id: expect.any(Number) });
    const id = createdComplaintOf(reply)!.Id as number;

    const record = await complaintById(client, id);
    // Read back through the service, so this checks what was stored. No officer was sent: the
    // assignee follows from the toilet's district. `last_solution` stays "" until an officer acts.
    expect(record).toMatchObject({
      complaint_id: id,
      status: 'Open',
      citizen_mobile: '9000000042',
      citizen_name: 'Rekha Nair',
      citizen_email: 'rekha@mail.co.in',
      complaint_type_name: type.Text,
      department_name: type.department_name,
      toilet_code: details.toilet_code,
      district_name: details.district_name,
      tourist_destination_name: details.tourist_destination_name,
      remark: 'No soap, and the tap drips.',
      last_solution: '',
      assigned_to: officerId.get(north.userId),
      created_date: expect.stringMatching(DATE_TIME),
      // Its own photo, at the complete address the service serves it at.
      complaint_photo: `${service.options.publicBaseUrl}/files/${photo}`,
    });
    // Holds only while no other test files under this mobile number.
    expect(listIn(await client.GetComplaintByMobileNo('9000000042')).map((c) => c.complaint_id)).toEqual([id]);
    // No officer has acted on it yet.
    expect(await summary(id)).toEqual([]);
    // Lists run by descending id, so the complaint just filed comes first.
    expect(listIn(await client.GetComplaintList(0, 0))[0]!.complaint_id).toBe(id);
  });

  it("takes a registered citizen's id with the citizen's own number", async () => {
    const citizen = DEMO_CITIZENS[2]!;
    const before = listIn(await client.GetComplaintByMobileNo(citizen.mobileNo));
    const citizenId = (objectOf(await client.GetCitizenByMobileNo(citizen.mobileNo)) as { citizen_id: number })
      .citizen_id;
    const id = await newComplaint(client, { citizenId, mobileNo: citizen.mobileNo, name: citizen.name, photo });
    const after = listIn(await client.GetComplaintByMobileNo(citizen.mobileNo));
    // With [7, 3] before and 20 as the new id, the list must be [20, 7, 3]: the new complaint
    // joins the citizen's earlier ones without disturbing them.
    expect(after.map((c) => c.complaint_id)).toEqual([id, ...before.map((c) => c.complaint_id)]);
  });

  // Each row spoils an otherwise valid complaint. `change` is a function because the table is
  // built before the hook has set `photo`, `service` and `codelessToilet`; it is called inside the
  // test.
  const refusals: {
    why: string;
    status: number;
    pattern: RegExp;
    change: () => Partial<Parameters<typeof fileComplaint>[1]>;
  }[] = [
    {
      why: 'a toilet without a code',
      status: 200,
      pattern: /cannot take complaints/,
      // This row expects HTTP 200, so the refusal shows only in the reply's body.
      change: () => ({ toiletId: codelessToilet }),
    },
    {
      why: 'a photo name never uploaded',
      status: 400,
      pattern: /photo/i,
      change: () => ({ photo: '0b6e3c1e-1111-4222-8333-444455556666.jpg' }),
    },
    { why: "a toilet picture's name", status: 400, pattern: /photo/i, change: () => ({ photo: 'seed-toilet-1.png' }) },
    { why: "an officer photo's name", status: 400, pattern: /photo/i, change: () => ({ photo: 'seed-officer-1.png' }) },
    { why: 'a path for a photo', status: 400, pattern: /photo/i, change: () => ({ photo: `../uploads/${photo}` }) },
    {
      why: 'an address for a photo',
      status: 400,
      pattern: /photo/i,
      // Records show a photo as an address like this one, but filing takes the bare name only.
      change: () => ({ photo: `${service.url}/files/${photo}` }),
    },
    { why: 'no photo', status: 400, pattern: /photo/i, change: () => ({ photo: '' }) },
    { why: 'a toilet that does not exist', status: 400, pattern: /toilet/i, change: () => ({ toiletId: 99999 }) },
    {
      why: 'a complaint type that does not exist',
      status: 400,
      pattern: /complaint type/i,
      change: () => ({ typeId: 99999 }),
    },
    { why: 'a citizen that does not exist', status: 400, pattern: /citizen/i, change: () => ({ citizenId: 99999 }) },
    {
      why: "a citizen id with another's number",
      status: 400,
      pattern: /do not match/,
      // The row works only while citizen 1 is registered under a different number.
      change: () => ({ citizenId: 1, mobileNo: '9000000001' }),
    },
    // A citizen's sign-in files as no officer, whether that officer exists or not.
    { why: 'an officer that does not exist', status: 403, pattern: /officer/i, change: () => ({ userId: 99999 }) },
    { why: 'a name over 100 characters', status: 400, pattern: /name/, change: () => ({ name: 'n'.repeat(101) }) },
    {
      why: 'an e-mail text over 100 characters',
      status: 400,
      pattern: /email/,
      change: () => ({ email: `${'e'.repeat(95)}@x.com` }),
    },
    { why: 'no remark', status: 400, pattern: /remark/, change: () => ({ remark: '' }) },
    { why: 'a nine-digit number', status: 400, pattern: /mobile_no/, change: () => ({ mobileNo: '900000000' }) },
  ];

  it.each([
    ['an empty name', { name: '' }],
    ['an e-mail text the app would not call an address', { email: ' not-an-address ' }],
  ])('files a complaint with %s, keeping the text as given', async (_name, change) => {
    const id = await newComplaint(client, { toiletId: northToilet(), photo, ...change });
    const record = await complaintById(client, id);
    // Each row sets one of the two fields, so `in` picks the check. Testing the value instead
    // would skip the empty name, which is falsy.
    if ('name' in change) expect(record.citizen_name).toBe(change.name);
    if ('email' in change) expect(record.citizen_email).toBe(change.email);
  });

  it("takes the photo's name with blanks around it", async () => {
    const id = await newComplaint(client, { toiletId: northToilet(), photo: ` ${photo} ` });
    // The photo's name loses its surrounding blanks, unlike the e-mail text above, which keeps
    // them.
    expect((await complaintById(client, id)).complaint_photo).toBe(`${service.options.publicBaseUrl}/files/${photo}`);
  });

  it.each(refusals)('refuses $why in its own form and files nothing', async ({ status, pattern, change }) => {
    const before = listIn(await client.GetComplaintList(0, 0)).length;
    const c = { toiletId: northToilet(), photo, ...change() };
    // The defaults use `??`, not `||`, so a row's empty remark reaches the service as "" instead
    // of turning into "Broken.". Toilet and photo need no default, since the base object sets
    // them. Zero stands for no citizen and no officer.
    const query = new URLSearchParams({
      citizen_id: String(c.citizenId ?? 0),
      toilet_id: String(c.toiletId),
      name: c.name ?? 'Test Complainant',
      email: c.email ?? '',
      complaint_type_id: String(c.typeId ?? 1),
      complaint_photo: c.photo,
      user_id: String(c.userId ?? 0),
      mobile_no: c.mobileNo ?? '9000000001',
      remark: c.remark ?? 'Broken.',
    });
    expect(expectCreateRefusal(await call(service, 'POST', `CreateComplaint?${query}`), status)).toMatch(pattern);
    // An unchanged count shows that the refused complaint left no record behind.
    expect(listIn(await client.GetComplaintList(0, 0)).length).toBe(before);
  });
});

describe('TakeAction', () => {
  it('moves the status by status_id, keeps it when empty, and makes each remark the last solution', async () => {
    const id = await newComplaint(client, { toiletId: northToilet(), photo, remark: 'Filthy floor.' });
    const by = officerId.get(north.userId)!;
    // The order matters, as each empty or blank `statusId` keeps what the step before left: the
    // first stays "Open", the third and fourth stay "WIP" after the "1" of the second.
    const steps = [
      { statusId: '', status: 'Open', remark: 'Seen; staff on the way.' },
      { statusId: '1', status: 'WIP', remark: 'Cleaning started.' },
      { statusId: '', status: 'WIP', remark: 'Still cleaning.' },
      { statusId: '  ', status: 'WIP', remark: 'Blanks keep the status too.' },
      { statusId: '2', status: 'PC', remark: 'Floor done, drain pending.' },
      { statusId: '3', status: 'CloseWithSatisfaction', remark: 'All done, complainant satisfied.' },
      { statusId: '4', status: 'Forceclose', remark: 'Closed by the office.' },
    ];
    for (const step of steps) {
      const reply = await client.UpdateComplaint(step.remark, step.statusId, id, by, '');
      expect(messageOf(reply), JSON.stringify(reply)).toBe('Success');
      // Each action replaces `last_solution`, while `remark` remains the complainant's own text.
      expect(await complaintById(client, id)).toMatchObject({
        status: step.status,
        last_solution: step.remark,
        remark: 'Filthy floor.',
      });
    }
    const history = await summary(id);
    // All seven actions appear, including those that kept the status; each entry carries the
    // status in force after it.
    expect(history.map((s) => [s.status, s.remark])).toEqual(steps.map((s) => [s.status, s.remark]));
  });

  it('keeps an uploaded action photo as a complete address in the history', async () => {
    const id = await newComplaint(client, { toiletId: northToilet(), photo });
    // A second upload, so the step's picture can't be mistaken for the photo filed with the
    // complaint.
    const actionPhoto = await uploadedPhoto(service);
    expect(
      messageOf(await client.UpdateComplaint('Repaired.', '2', id, officerId.get(north.userId)!, actionPhoto)),
    ).toBe('Success');
    const steps = await summary(id);
    expect(steps).toHaveLength(1);
    const step = steps[0]!;
    expect(step.image_file).toBe(`${service.url}/files/${actionPhoto}`);
    expect((await fetchPicture(step.image_file)).status).toBe(200);
  });

  it("refuses an inspector acting on another inspector's complaint, and lets the assignee and the office act", async () => {
    const id = await newComplaint(client, { toiletId: northToilet(), photo });
    const refused = await call(
      service,
      'POST',
      `TakeAction?remark=Mine&status_id=1&complaint_id=${id}&user_id=${officerId.get(south.userId)}&image_file=`,
    );
    expect(expectRefusal(refused, 403, 1)).toMatch(/another officer/);
    // The refusal must come before anything is written: both the record and the history are still
    // untouched.
    expect(await complaintById(client, id)).toMatchObject({ status: 'Open', last_solution: '' });
    expect(await summary(id)).toEqual([]);

    expect(messageOf(await client.UpdateComplaint('On it.', '1', id, officerId.get(north.userId)!, ''))).toBe(
      'Success',
    );
    // Officers with any other RoleBit may act although the complaint isn't theirs. Their empty
    // status id keeps the "WIP" set by the assignee.
    for (const officer of DEMO_OFFICERS.filter((o) => o.RoleBit !== 8)) {
      const reply = await client.UpdateComplaint(
        `Noted by ${officer.userId}.`,
        '',
        id,
        officerId.get(officer.userId)!,
        '',
      );
      expect(messageOf(reply), officer.userId).toBe('Success');
    }
    // The commissioner's note is the last one because the seed lists that officer after the others
    // in this loop.
    expect(await complaintById(client, id)).toMatchObject({ status: 'WIP', last_solution: 'Noted by commissioner.' });
  });

  it.each([
    { why: 'status 0', query: 'remark=x&status_id=0', pattern: /status_id/ },
    { why: 'status 5', query: 'remark=x&status_id=5', pattern: /status_id/ },
    { why: 'a status in letters', query: 'remark=x&status_id=WIP', pattern: /status_id/ },
    { why: 'no status_id at all', query: 'remark=x', pattern: /status_id.*missing/ },
    { why: 'an empty remark', query: 'remark=&status_id=1', pattern: /remark/ },
    { why: 'a photo never uploaded', query: 'remark=x&status_id=1&image_file=seed-toilet-1.png', pattern: /photo/ },
    {
      why: 'a photo name over 200 characters',
      query: `remark=x&status_id=1&image_file=${'a'.repeat(201)}.jpg`,
      pattern: /image_file is longer than 200/,
    },
    // The sign-in is another officer's (no one signs in as an unknown one).
    { why: 'an unknown officer', query: 'remark=x&status_id=1', by: 99999, status: 403, pattern: /officer/ },
  ])('refuses $why and changes nothing', async ({ query, by, status, pattern }) => {
    // A new complaint for each row, so "Open", an empty solution and an empty history are known
    // starting values.
    const id = await newComplaint(client, { toiletId: northToilet(), photo });
    // Rows name an officer or a status only when they differ from the usual case, the assignee and
    // 400. This keeps a row's refusal down to its own query.
    const userId = by ?? officerId.get(north.userId)!;
    expect(
      expectRefusal(
        await call(service, 'POST', `TakeAction?${query}&complaint_id=${id}&user_id=${userId}`),
        status ?? 400,
      ),
    ).toMatch(pattern);
    expect(await complaintById(client, id)).toMatchObject({ status: 'Open', last_solution: '' });
    expect(await summary(id)).toEqual([]);
  });

  it('refuses a complaint that does not exist', async () => {
    const answer = await call(
      service,
      'POST',
      `TakeAction?remark=x&status_id=1&complaint_id=999999&user_id=${officerId.get(north.userId)}`,
    );
    expect(expectRefusal(answer, 400)).toMatch(/999999/);
  });
});

describe('without sign-in tokens, the operations check what they are sent', () => {
  let bare: TestService;
  let barePhoto: string;
  beforeAll(async () => {
    // A separate service with its own data, so the photo is uploaded again here; the shared
    // `photo` belongs to the other one.
    bare = await startTestService({ requireSession: false });
    barePhoto = await uploadedPhoto(bare);
  });
  afterAll(() => bare.close());

  // Sends no token, so the officer is known only from `user_id`. An unknown officer then gives
  // 400, where the signed-in suite expects 403.
  const create = (userId: number) =>
    call(
      bare,
      'POST',
      `CreateComplaint?${new URLSearchParams({
        citizen_id: '0',
        toilet_id: '1',
        name: 'Test Complainant',
        email: '',
        complaint_type_id: '1',
        complaint_photo: barePhoto,
        user_id: String(userId),
        mobile_no: '9000000001',
        remark: 'Broken.',
      })}`,
      { token: null },
    );

  it('files a complaint for an officer that exists, and refuses an unknown officer', async () => {
    const before = listIn(
      (await call(bare, 'GET', 'GetComplaintList?status_id=0&assigned_to=0', { token: null })).body,
    );
    expect(expectCreateRefusal(await create(99999), 400)).toMatch(/No officer has the id 99999/);
    const director = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;
    // The id comes from this service's own sign-in, not from `officerId`, which was filled from
    // the other service.
    const { UserID } = (await signIn(clientOf(bare), director.userId, director.password)) as { UserID: number };
    expect(createdComplaintOf((await create(UserID)).body)?.Message).toBe('Success');
    const after = listIn((await call(bare, 'GET', 'GetComplaintList?status_id=0&assigned_to=0', { token: null })).body);
    // Growth by exactly one covers both attempts: the refused one filed nothing and the accepted
    // one filed a single complaint.
    expect(after).toHaveLength(before.length + 1);
  });

  it.each([
    { why: 'no complaint number', query: '', pattern: /Complaint_id is missing/ },
    { why: 'a number over 20 characters', query: `Complaint_id=${'1'.repeat(21)}`, pattern: /longer than 20/ },
  ])('refuses a search by number with $why', async ({ query, pattern }) => {
    const answer = await call(bare, 'GET', `GetComplaintByComplaint_id?${query}`, { token: null });
    expect(expectRefusal(answer, 400)).toMatch(pattern);
  });
});
