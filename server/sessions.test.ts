// The proof of sign-in: what the sign-ins answer, what a request without a
// token (or with a spent one) gets, and what each kind of sign-in may see and do.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { messageOf, objectOf } from '../src/service/readers';
import { OPERATIONS } from './operations';
import { DEMO_OFFICERS } from './seed';
import { OPEN_OPERATIONS } from './sessions';
import { settingsFromEnv } from './settings';
import { startTestService, type TestService } from './testing';
import { call, expectCreateRefusal, expectRefusal, listIn, uploadedPhoto, type Answer } from './testing/call';

/**
 * The shared service reads this variable on each look at the time, so a test moves time by adding
 * to it. It runs forward only and is never reset, so a later test starts where the earlier ones
 * left it.
 */
let clock = Date.UTC(2026, 0, 15, 4, 30);
const DAY = 24 * 60 * 60_000;

let service: TestService;
// One service and one database serve the tests down to the last two sign-in groups, which start
// their own; what one test writes, the next ones see.
beforeAll(async () => {
  service = await startTestService({ now: () => clock });
});
afterAll(() => service.close());

/**
 * The `!` checks nothing at run time: an unknown user id gives undefined, and the sign-in then
 * fails on reading its password.
 */
const officerNamed = (userId: string) => DEMO_OFFICERS.find((o) => o.userId === userId)!;

/** Signs in as the app does, with no token of its own; the reply and its token. */
async function officerSignIn(userId: string): Promise<{ answer: Answer; token: string; id: number }> {
  // The demo passwords contain an @, hence the encoding in the query below.
  const { password } = officerNamed(userId);
  const answer = await call(
    service,
    'POST',
    `UserLogin?userID=0&loginId=${userId}&Pwd=${encodeURIComponent(password)}&TokenNumber=Token&ImeiNumber=&OsVersion=`,
    { token: null },
  );
  // The token stands beside Object in the reply while the officer's id is inside it. After a
  // refused sign-in there would be no token here, so this helper is for sign-ins that succeed.
  const result = (answer.body as { result: { SessionToken?: string } }).result;
  return { answer, token: result.SessionToken!, id: (objectOf(answer.body) as { UserID: number }).UserID };
}

/**
 * Each call without a number takes the next one, from 9300000001 on, away from the seeded
 * citizens' numbers. Tests about a seeded citizen's complaints pass that number instead.
 */
let lastNumber = 9_300_000_000;
async function citizenSignIn(mobileNo = String(++lastNumber)): Promise<{ answer: Answer; token: string }> {
  // One code per number every 30 seconds.
  clock += 60_000;
  // Checked here so that a refused code request fails at this point and not later as a missing
  // code.
  expect(
    messageOf((await call(service, 'POST', `SendOTP?mobileNo=${mobileNo}&ImeiNumber=d1`, { token: null })).body),
  ).toBe('Success');
  // The same number may sign in more than once in this file, so its last listed code is taken; an
  // earlier one belongs to an earlier sign-in.
  const otp = service
    .readOtps()
    .filter((o) => o.mobileNo === mobileNo)
    .at(-1)!.otp;
  const answer = await call(service, 'POST', `VerifyOTP?mobileNo=${mobileNo}&OTP=${otp}&ImeiNumber=d1`, {
    token: null,
  });
  return { answer, token: (answer.body as { result: { SessionToken?: string } }).result.SessionToken! };
}

describe('signing in', () => {
  // 256 bits are 32 bytes, and base64url without padding writes those in 43 characters: 256 / 6 is
  // 42.7, rounded up.
  it('answers a fresh token of 256 random bits beside the contract’s fields, and keeps only its hash', async () => {
    const first = await officerSignIn('director');
    const second = await officerSignIn('director');
    const citizen = await citizenSignIn();
    for (const { answer, token } of [first, second, citizen]) {
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Comparing the key list as an array also fixes the order: the contract's three fields
      // first, the token last.
      expect(Object.keys((answer.body as { result: object }).result)).toEqual([
        'Message',
        'MessageType',
        'Object',
        'SessionToken',
      ]);
    }
    // Two of the three belong to the same officer, so a token made from the person alone would
    // fail here.
    expect(new Set([first.token, second.token, citizen.token]).size).toBe(3);
    expect(messageOf(first.answer.body)).toBe('Success');
    // The token is nowhere in the database, in any form it could be sent in.
    const stored = JSON.stringify(service.app.db.prepare(`SELECT * FROM sessions`).all());
    // The second check looks for the token's characters written as hex, which a plain text search
    // would miss.
    for (const { token } of [first, second, citizen]) {
      expect(stored).not.toContain(token);
      expect(stored).not.toContain(Buffer.from(token).toString('hex'));
    }
  });

  // The whole body is compared, so a SessionToken in a refusal would fail the test. MessageType 1
  // marks a business refusal.
  it('answers no token to a refused sign-in', async () => {
    const answer = await call(service, 'POST', 'UserLogin?loginId=director&Pwd=wrong', { token: null });
    expect(answer.body).toEqual({ result: { Message: expect.any(String), MessageType: 1, Object: null } });
  });
});

// Every operation that needs a sign-in, as the app calls it.
const SIGNED_IN: Array<[string, string, string]> = [
  ['POST', 'GetdashboardDataForOfficer', 'officerId=0'],
  ['GET', 'GetComplaintList', 'status_id=0&assigned_to=0'],
  ['GET', 'GetComplaintByComplaint_id', 'Complaint_id=1'],
  ['GET', 'GetComplaintByMobileNo', 'MobileNo=9876500001'],
  ['POST', 'GetComplaintSummary', 'complaint_id=1'],
  ['POST', 'TakeAction', 'remark=x&status_id=1&complaint_id=1&user_id=1&image_file='],
  [
    'POST',
    'CreateComplaint',
    'citizen_id=0&toilet_id=1&name=N&email=&complaint_type_id=1&complaint_photo=x.jpg&user_id=0&mobile_no=9876500001&remark=r',
  ],
  ['POST', 'GetCitizenByMobileNo', 'Mobile_no=9876500001'],
  ['POST', 'RegisterCitizen', 'citizen_name=N&mobileNo=9876500001&email=&ImeiNumber=d'],
  ['POST', 'UploadComplaintMediaFile', ''],
];

/**
 * CreateComplaint answers with its fields at the top level, so it needs its own check. Both checks
 * hand back the message text, which the test below matches.
 */
const expectFormRefusal = (path: string, answer: Answer, status: number) =>
  path === 'CreateComplaint' ? expectCreateRefusal(answer, status, 1) : expectRefusal(answer, status, 1);

describe('a request without a usable token', () => {
  it('names every operation that is not open', () => {
    // Guards the table above: a new operation that is neither open nor listed there fails here, so
    // it cannot miss the refusal tests. SignOut is left out of the comparison by name.
    const closed = OPERATIONS.map((o) => o.path).filter((p) => !OPEN_OPERATIONS.has(p) && p !== 'SignOut');
    expect(closed.sort()).toEqual(SIGNED_IN.map(([, path]) => path).sort());
  });

  it.each(SIGNED_IN)('%s %s: refused 401 in its own form, with a Bearer challenge', async (method, path, query) => {
    // A wrong API_KEY is also answered with 401, but with MessageType 3. Type 1 here shows that
    // the key was accepted and the sign-in is what is lacking.
    const answer = await call(service, method, query ? `${path}?${query}` : path, { token: null });
    expect(expectFormRefusal(path, answer, 401)).toMatch(/sign in/i);
    // Asked a second time with plain fetch, because the challenge is in a response header. The
    // valid key is sent and no Authorization.
    const response = await fetch(`${service.baseUrl}${path}?${query}`, {
      method,
      headers: { API_KEY: service.options.mainKey },
    });
    expect(response.headers.get('www-authenticate')).toBe('Bearer realm="VELK"');
  });

  // Each case is a function because the table is built while the tests are being collected, before
  // beforeAll has started the service. The sign-ins must wait until the test itself runs.
  it.each([
    ['made up', async () => 'q3Vb1n0Rz-T_8kLmYwXc2pA9sD4fG6hJ7eK5uI0oP1a'],
    ['not a token at all', async () => '%%%'],
    ['another scheme', async () => 'x'],
    [
      'signed out',
      async () => {
        const { token } = await officerSignIn('director');
        // SignOut has to succeed first; otherwise the refusal below would prove nothing about
        // signing out.
        expect(messageOf((await call(service, 'POST', 'SignOut', { token })).body)).toBe('Success');
        return token;
      },
    ],
    [
      'past its 7 days',
      async () => {
        const { token } = await officerSignIn('director');
        // The token works before the jump, so the refusal afterwards can only come from its age.
        expect((await call(service, 'GET', 'GetComplaintList?status_id=0&assigned_to=0', { token })).status).toBe(200);
        // Only this line moves the clock, so the token is exactly 7 days old when it is tried: the
        // end of the term already counts as ended. Tokens from earlier tests end with it.
        clock += 7 * DAY;
        return token;
      },
    ],
  ])('%s: refused as an ended sign-in, and nothing is shown', async (why, made) => {
    const token = await made();
    // The Basic header takes the place of the Bearer one, so in this case the token is not what is
    // being judged.
    const headers: Record<string, string> = why === 'another scheme' ? { Authorization: 'Basic eDp5' } : {};
    const answer = await call(service, 'GET', 'GetComplaintList?status_id=0&assigned_to=0', { token, headers });
    expectRefusal(answer, 401, 1);
    const response = await fetch(`${service.baseUrl}GetComplaintList?status_id=0&assigned_to=0`, {
      headers: { API_KEY: service.options.mainKey, Authorization: headers.Authorization ?? `Bearer ${token}` },
    });
    // A Bearer token that is no longer or never was good is named invalid in the challenge.
    // Another scheme counts as no token at all and gets the plain challenge.
    expect(response.headers.get('www-authenticate')).toMatch(
      why === 'another scheme' ? /^Bearer realm="VELK"$/ : /error="invalid_token"/,
    );
  });

  it('leaves open what the sign-in and the wizard’s first page need', async () => {
    // Only "not 401" is asked for, since the point is that no sign-in is demanded, whatever else
    // these calls answer.
    for (const target of ['ToiletsList', 'GetToiletDetails?toilet_id=1']) {
      expect((await call(service, 'POST', target, { token: null })).status).not.toBe(401);
    }
    expect((await call(service, 'GET', 'GetComplaintType', { token: null })).status).toBe(200);
    // This operation takes the configuration key in place of the main one; being open concerns the
    // token, not the key.
    expect((await call(service, 'GET', 'GetAppInfo', { token: null, key: service.options.configKey })).status).toBe(
      200,
    );
  });
});

describe('what a sign-in may see and do', () => {
  let director: string;
  let north: { token: string; id: number };
  let south: { token: string; id: number };
  let own: { complaint: number; mobile: string };
  let others: { complaint: number; mobile: string };

  // Signs in afresh here, after the test that moved the clock by a week, so these tokens are
  // within their term.
  beforeAll(async () => {
    director = (await officerSignIn('director')).token;
    north = await officerSignIn('inspector.north');
    south = await officerSignIn('inspector.south');
    // The Director's list of everything is used to find one complaint of each inspector, so no
    // complaint id is written into the tests.
    const all = listIn<{ complaint_id: number; assigned_to: number; citizen_mobile: string }>(
      (await call(service, 'GET', 'GetComplaintList?status_id=0&assigned_to=0', { token: director })).body,
    );
    const mine = all.find((c) => c.assigned_to === north.id)!;
    // The other complaint must also have another mobile number. One citizen can have complaints
    // with both inspectors, and with a shared number the citizen test would ask for its own data
    // and rightly get it.
    const theirs = all.find((c) => c.assigned_to === south.id && c.citizen_mobile !== mine.citizen_mobile)!;
    own = { complaint: mine.complaint_id, mobile: mine.citizen_mobile };
    others = { complaint: theirs.complaint_id, mobile: theirs.citizen_mobile };
  });

  const ask = (token: string, method: string, target: string) => call(service, method, target, { token });

  it('roles 1, 2 and 4 see every complaint; others only their own, refused 403 beyond them', async () => {
    // Asks for the list and the dashboard with officer 0, everyone's, and for a complaint assigned
    // to none of these three.
    for (const userId of ['director', 'secretary', 'commissioner']) {
      const { token } = await officerSignIn(userId);
      expect((await ask(token, 'GET', 'GetComplaintList?status_id=0&assigned_to=0')).status).toBe(200);
      expect((await ask(token, 'POST', 'GetdashboardDataForOfficer?officerId=0')).status).toBe(200);
      expect((await ask(token, 'POST', `GetComplaintSummary?complaint_id=${others.complaint}`)).status).toBe(200);
    }
    const n = north.token;
    // Checked to be non-empty, so that the refusals below are not simply an officer without
    // complaints. The officer has to name its own id: 0 and a colleague's id are both refused.
    expect(listIn((await ask(n, 'GET', `GetComplaintList?status_id=0&assigned_to=${north.id}`)).body)).not.toEqual([]);
    expect((await ask(n, 'POST', `GetdashboardDataForOfficer?officerId=${north.id}`)).status).toBe(200);
    expectRefusal(await ask(n, 'GET', 'GetComplaintList?status_id=0&assigned_to=0'), 403, 1);
    expectRefusal(await ask(n, 'GET', `GetComplaintList?status_id=0&assigned_to=${south.id}`), 403, 1);
    expectRefusal(await ask(n, 'POST', 'GetdashboardDataForOfficer?officerId=0'), 403, 1);
    expectRefusal(await ask(n, 'POST', `GetComplaintSummary?complaint_id=${others.complaint}`), 403, 1);
    expect((await ask(n, 'POST', `GetComplaintSummary?complaint_id=${own.complaint}`)).status).toBe(200);
    expectRefusal(await ask(n, 'GET', `GetComplaintByMobileNo?MobileNo=${others.mobile}`), 403, 1);
    // A search finds only what the officer may see, and says no more.
    expect(listIn((await ask(n, 'GET', `GetComplaintByComplaint_id?Complaint_id=${others.complaint}`)).body)).toEqual(
      [],
    );
    // The same search with the officer's own complaint finds it, so the empty list above comes
    // from the limit and not from a search that finds nothing.
    expect(listIn((await ask(n, 'GET', `GetComplaintByComplaint_id?Complaint_id=${own.complaint}`)).body)).toHaveLength(
      1,
    );
  });

  it('acts only as the token’s officer, on a complaint that officer may act on', async () => {
    // The officer id is a separate argument from the token so that the two can disagree, which is
    // what the first case needs.
    const action = (token: string, userId: number, complaint: number) =>
      ask(token, 'POST', `TakeAction?remark=Seen&status_id=1&complaint_id=${complaint}&user_id=${userId}&image_file=`);
    // Counted before the refusals and again after them: a 403 that had still written an action
    // would show as a higher number.
    const before = service.app.db.prepare(`SELECT COUNT(*) AS n FROM actions`).get();
    // The finding: the Director's id in the parameters, with another officer's token.
    expectRefusal(await action(north.token, 1, others.complaint), 403, 1);
    // Here token and id agree, and the complaint alone is out of reach.
    expectRefusal(await action(north.token, north.id, others.complaint), 403, 1);
    // A citizen's token does not act for an officer, even when the id is right and the complaint
    // is the citizen's own.
    expectRefusal(await action((await citizenSignIn(own.mobile)).token, north.id, own.complaint), 403, 1);
    expect(service.app.db.prepare(`SELECT COUNT(*) AS n FROM actions`).get()).toEqual(before);
    // The same call with everything in order succeeds, so the refusals above are not caused by its
    // other parameters.
    expect(messageOf((await action(north.token, north.id, own.complaint)).body)).toBe('Success');
  });

  it('a citizen reads and files only for its own number', async () => {
    const { token } = await citizenSignIn(own.mobile);
    const photo = await uploadedPhoto(service);
    // Only the mobile number and the user id vary. The photo is really uploaded, so a refusal
    // cannot be put down to a missing picture.
    const filing = (mobile: string, userId = 0) =>
      ask(
        token,
        'POST',
        `CreateComplaint?citizen_id=0&toilet_id=1&name=N&email=&complaint_type_id=1&complaint_photo=${photo}` +
          `&user_id=${userId}&mobile_no=${mobile}&remark=r`,
      );
    expect(listIn((await ask(token, 'GET', `GetComplaintByMobileNo?MobileNo=${own.mobile}`)).body)).not.toEqual([]);
    expect((await ask(token, 'POST', `GetComplaintSummary?complaint_id=${own.complaint}`)).status).toBe(200);
    // Anything but 403 will do: the test is about the right to ask, not about what is found.
    expect((await ask(token, 'POST', `GetCitizenByMobileNo?Mobile_no=${own.mobile}`)).status).not.toBe(403);

    expectRefusal(await ask(token, 'GET', `GetComplaintByMobileNo?MobileNo=${others.mobile}`), 403, 1);
    expectRefusal(await ask(token, 'POST', `GetCitizenByMobileNo?Mobile_no=${others.mobile}`), 403, 1);
    expectRefusal(await ask(token, 'POST', `GetComplaintSummary?complaint_id=${others.complaint}`), 403, 1);
    expectRefusal(
      await ask(token, 'POST', `RegisterCitizen?citizen_name=N&mobileNo=${others.mobile}&email=&ImeiNumber=d1`),
      403,
      1,
    );
    expectCreateRefusal(await filing(others.mobile), 403, 1);
    // The number is the citizen's own, but user id 1 claims an officer's filing, which a citizen's
    // token may not do.
    expectCreateRefusal(await filing(own.mobile, 1), 403, 1);
    for (const target of ['GetComplaintList?status_id=0&assigned_to=0', 'GetdashboardDataForOfficer?officerId=0']) {
      // The two operations take different methods. The test is case-sensitive: GetComplaintList
      // begins with GetC and goes as GET, Getdashboard does not and goes as POST.
      expectRefusal(await ask(token, target.startsWith('GetC') ? 'GET' : 'POST', target), 403, 1);
    }
    expect(((await filing(own.mobile)).body as { Message: string }).Message).toBe('Success');
  });
});

describe('sign-ins of one person', () => {
  it('keep the newest SESSIONS_PER_PERSON tokens: a sign-in beyond them ends the oldest', async () => {
    // A service of its own, with the limit lowered to 2, so that three sign-ins pass it; `finally`
    // closes it even when a check fails.
    const capped = await startTestService({ limits: { sessionsPerPerson: 2 } });
    try {
      const list = (token: string) =>
        call(capped, 'GET', 'GetComplaintList?status_id=0&assigned_to=0', { token }).then((a) => a.status);
      const tokens: string[] = [];
      for (let i = 0; i < 3; i++) {
        const answer = await call(capped, 'POST', 'UserLogin?loginId=director&Pwd=Clean%40Director1', { token: null });
        tokens.push((answer.body as { result: { SessionToken: string } }).result.SessionToken);
      }
      // Promise.all keeps the order of the tokens, oldest first: the first sign-in is ended and
      // the two newer ones still work.
      expect(await Promise.all(tokens.map(list))).toEqual([401, 200, 200]);
    } finally {
      await capped.close();
    }
  });
});

describe('without REQUIRE_SESSION', () => {
  it('answers the bare contract: no token at sign-in, and a request with none is served as before', async () => {
    const bare = await startTestService({ requireSession: false });
    try {
      const signIn = await call(bare, 'POST', 'UserLogin?loginId=director&Pwd=Clean%40Director1', { token: null });
      // Exactly the contract's three keys: the field must be absent, not present and empty.
      expect(Object.keys((signIn.body as { result: object }).result)).toEqual(['Message', 'MessageType', 'Object']);
      const list = await call(bare, 'GET', 'GetComplaintList?status_id=0&assigned_to=0', { token: null });
      // The list is served without a token, and its first complaint then gives a real id for the
      // summary call.
      const [first] = listIn(list.body);
      const summary = `GetComplaintSummary?complaint_id=${String(first!.complaint_id)}`;
      expect((await call(bare, 'POST', summary, { token: null })).status).toBe(200);
    } finally {
      await bare.close();
    }
  });

  // Leaving the variable out means tokens are required; only an explicit off or 0 turns them off.
  it.each([
    [undefined, true],
    ['on', true],
    ['off', false],
    ['0', false],
  ])('REQUIRE_SESSION=%s requires tokens: %s', (value, required) => {
    // The unset case passes an object without the key, as a real environment would lack it.
    expect(settingsFromEnv(value === undefined ? {} : { REQUIRE_SESSION: value }).requireSession).toBe(required);
  });

  it('refuses a REQUIRE_SESSION it cannot read', () => {
    // An unclear value stops the settings from loading instead of falling to either side, and the
    // message has to name the variable.
    expect(() => settingsFromEnv({ REQUIRE_SESSION: 'maybe' })).toThrow(/REQUIRE_SESSION/);
  });
});
