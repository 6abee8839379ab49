// The throttles on guessing and flooding: officer sign-in paused after
// failures, per user id and per address; password checks bounded in number;
// one-time passwords capped per number and overall; a cap per address on the
// requests a guesser makes. Each on a service of its own with the limit under
// test set low and a clock the test moves.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { messageOf, objectOf } from '../src/service/readers';
import { Gate, SignInThrottle } from './guards';
import { Refusal } from './replies';
import { DEMO_OFFICERS } from './seed';
import { DEFAULT_LIMITS, type Limits } from './settings';
import { startTestService, type TestService } from './testing';
import { call, expectRefusal, type Answer } from './testing/call';

/**
 * The cast to a pair says that both entries exist, which is not checked at run time, so the seed
 * must list at least two officers. Their order decides which one each name stands for.
 */
const [director, secretary] = DEMO_OFFICERS as [(typeof DEMO_OFFICERS)[number], (typeof DEMO_OFFICERS)[number]];
const seconds = (n: number) => n * 1000;
const minutes = (n: number) => n * 60_000;

/**
 * One clock for all the tests, moved only forward and never set back, so a test starts at whatever
 * time the one before it left. Tests may therefore rely on differences in time, not on this date.
 */
let clock = Date.UTC(2026, 0, 15, 4, 30);
/**
 * Whoever starts a service must put it here, or `afterEach` cannot close it. There is room for
 * one: a second start within a test would leave the first running.
 */
let service: TestService | undefined;
// Runs after a failed test too, so its port and temporary folder are released. Tests that drive a
// guard directly start no service, hence the `?.`, and clearing the variable keeps the next round
// from closing the same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * `limits` is laid over the generous shared ones, so a cap not named here stays out of the way.
 * `now` is a function, so moving `clock` takes effect in the service already running.
 */
async function serviceWith(limits: Partial<Limits>): Promise<TestService> {
  service = await startTestService({ now: () => clock, limits });
  return service;
}

/**
 * Names no client address, so all sign-ins made with it come from loopback and share one count per
 * address.
 */
const signIn = (s: TestService, loginId: string, password: string) =>
  call(
    s,
    'POST',
    `UserLogin?userID=0&loginId=${encodeURIComponent(loginId)}&Pwd=${encodeURIComponent(password)}&TokenNumber=t&ImeiNumber=d&OsVersion=o`,
  );

function expectSignedIn(answer: Answer): void {
  expect(messageOf(answer.body), answer.text).toBe('Success');
  expect(objectOf(answer.body)).toMatchObject({ UserName: expect.any(String) });
}

/**
 * Status 200 is what tells a password that was checked and found wrong from a paused sign-in,
 * which gets 429 with the same MessageType.
 */
function expectWrong(answer: Answer): void {
  expect(expectRefusal(answer, 200, 1)).toMatch(/user id or the password is wrong/i);
}

/** A paused sign-in: the failed sign-in's form, saying for how long, with Retry-After. */
function expectPaused(answer: Answer, forText: string): void {
  // `forText` becomes part of a regular expression, so a caller may give a pattern such as `\\d+
  // seconds` where the exact time left does not matter.
  expect(expectRefusal(answer, 429, 1)).toMatch(new RegExp(`paused for ${forText}`));
}

describe('officer sign-in', () => {
  // The cap per address is far above what these tests send, so a pause here can come only from the
  // user id's count. A test of the address cap swaps the two.
  const limits = {
    signInTriesPerUser: 3,
    signInTriesPerAddress: 1000,
    signInPauseMs: seconds(30),
    signInMaxPauseMs: minutes(2),
  };

  it('pauses a user id after its failures for a growing time up to the cap, refusing even the right password meanwhile', async () => {
    const s = await serviceWith(limits);
    // The third failure reaches the limit but is itself still answered as a wrong password; the
    // pause shows from the next request on.
    for (let i = 0; i < 3; i++) expectWrong(await signIn(s, director.userId, 'guess'));
    const paused = await signIn(s, director.userId, director.password);
    expectPaused(paused, '30 seconds');
    // Another officer from the same address is not held up.
    expectSignedIn(await signIn(s, secretary.userId, secretary.password));
    // The id is paused whatever its case.
    expectPaused(await signIn(s, director.userId.toUpperCase(), director.password), '\\d+ seconds');

    // Each failure after a pause doubles the next one, up to two minutes.
    for (const next of ['1 minute', '2 minutes', '2 minutes']) {
      // Two minutes is the longest pause, so whichever pause was running is over. The earlier
      // failures still count, so a single wrong try starts the next pause: 30 seconds becomes 1
      // minute, then 2, and the 4 that would follow is held at 2.
      clock += minutes(2);
      expectWrong(await signIn(s, director.userId, 'guess'));
      expectPaused(await signIn(s, director.userId, 'guess'), next);
    }

    clock += minutes(2);
    expectSignedIn(await signIn(s, director.userId, director.password));
    // A right password clears the id's failures.
    expectWrong(await signIn(s, director.userId, 'guess'));
    // Had the earlier failures still counted, the one wrong try just before would have started a
    // two-minute pause and this right password would be refused.
    expectSignedIn(await signIn(s, director.userId, director.password));
  });

  it('does not lengthen a pause with the tries made during it', async () => {
    const s = await serviceWith(limits);
    for (let i = 0; i < 3; i++) expectWrong(await signIn(s, director.userId, 'guess'));
    // The clock stands still, so each refusal must name the same 30 seconds. A try that pushed the
    // end back would show here or at the sign-in below.
    for (let i = 0; i < 5; i++) expectPaused(await signIn(s, director.userId, 'guess'), '30 seconds');
    // Exactly the length of the pause: at its last instant the id is let in again, not one tick
    // later.
    clock += seconds(30);
    expectSignedIn(await signIn(s, director.userId, director.password));
  });

  it('pauses an address that tries many user ids, for every id, and lets it in after the pause', async () => {
    const s = await serviceWith({ ...limits, signInTriesPerUser: 1000, signInTriesPerAddress: 4 });
    // One failure for each id, four in all, so only the count of the address reaches its limit.
    // The secretary has not failed at all, and the refusal below can come from nothing else.
    for (const id of ['a', 'b', 'c', 'd']) expectWrong(await signIn(s, id, 'guess'));
    expectPaused(await signIn(s, secretary.userId, secretary.password), '30 seconds');
    clock += seconds(30);
    expectSignedIn(await signIn(s, secretary.userId, secretary.password));
  });

  it('behind a trusted gateway, pauses the client the gateway names, not the gateway', async () => {
    service = await startTestService({
      now: () => clock,
      trustedProxies: '127.0.0.1',
      limits: { ...limits, signInTriesPerUser: 1000, signInTriesPerAddress: 2 },
    });
    const from = (client: string, loginId: string, password: string) =>
      call(service!, 'POST', `UserLogin?loginId=${loginId}&Pwd=${encodeURIComponent(password)}`, {
        headers: { 'X-Forwarded-For': client },
      });
    for (const id of ['a', 'b']) expectWrong(await from('203.0.113.7', id, 'guess'));
    expectPaused(await from('203.0.113.7', secretary.userId, secretary.password), '30 seconds');
    // The same officer and password over the same loopback link as the refused try; only the
    // client named in the header differs.
    expectSignedIn(await from('203.0.113.8', secretary.userId, secretary.password));
  });

  it('forgets failures left alone for a quarter of an hour', async () => {
    const s = await serviceWith(limits);
    // Two failures, one short of the limit of three. If they still counted 16 minutes later, the
    // first of the next two would be the third and the second would meet a pause instead of a
    // wrong-password answer.
    for (let i = 0; i < 2; i++) expectWrong(await signIn(s, director.userId, 'guess'));
    clock += minutes(16);
    for (let i = 0; i < 2; i++) expectWrong(await signIn(s, director.userId, 'guess'));
    expectSignedIn(await signIn(s, director.userId, director.password));
  });
});

describe('officer sign-in under concurrency and from many addresses', () => {
  // Three nested counts: 5 failures for a user id from one address, 20 for an address over all
  // ids, and 50 an hour for an id over all addresses. Tests lower one of them to bring it into
  // play.
  const limits = {
    signInTriesPerUser: 5,
    signInTriesPerUserPerHour: 50,
    signInTriesPerAddress: 20,
    signInPauseMs: seconds(30),
    signInMaxPauseMs: minutes(5),
  };
  /** A service behind a trusted gateway, so each request names its own client. */
  const gatewayService = async (given: Partial<Limits> = {}) => {
    service = await startTestService({
      now: () => clock,
      trustedProxies: '127.0.0.1',
      limits: { ...limits, ...given },
    });
    return service;
  };
  const from = (s: TestService, client: string, loginId: string, password: string) =>
    call(s, 'POST', `UserLogin?loginId=${encodeURIComponent(loginId)}&Pwd=${encodeURIComponent(password)}`, {
      headers: { 'X-Forwarded-For': client },
    });
  // 200 means the password was checked, right or wrong, and 429 that it was refused unchecked. Any
  // other status falls in neither count, so totals that add up to the number sent also show that
  // nothing else came back.
  const outcomes = (answers: Answer[]) => ({
    checked: answers.filter((answer) => answer.status === 200).length,
    paused: answers.filter((answer) => answer.status === 429).length,
  });

  it('counts guesses sent at once as they arrive, so 60 at once get no more checks than the cap', async () => {
    const s = await gatewayService();
    // All are sent before the first answer is awaited. If a try counted only once its check had
    // ended, many more than five could pass while the first checks ran.
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) => from(s, '203.0.113.7', director.userId, `guess${i}`)),
    );
    expect(outcomes(guesses)).toEqual({ checked: 5, paused: 55 });
    guesses.filter((answer) => answer.status === 200).forEach(expectWrong);
    // Many ids at once from one address: no more checks than the address's cap.
    const sprayed = await Promise.all(
      Array.from({ length: 60 }, (_, i) => from(s, '203.0.113.8', `someone${i}`, 'guess')),
    );
    // Each id is tried once, so no id comes near its own limit and the 20 is the address's. The
    // address is a new one because the guesses above have already used up tries of the first.
    expect(outcomes(sprayed)).toEqual({ checked: 20, paused: 40 });
    // The officer, from elsewhere, is let in.
    expectSignedIn(await from(s, '198.51.100.1', director.userId, director.password));
  });

  it("lets a right password in at once after checks that were under way end, without a failure's pause", async () => {
    const s = await gatewayService();
    // Five tries at once fill all five places for this id and address, even though four of them
    // are right.
    const tries = await Promise.all([
      ...Array.from({ length: 4 }, () => from(s, '203.0.113.7', director.userId, director.password)),
      from(s, '203.0.113.7', director.userId, 'guess'),
    ]);
    expect(outcomes(tries).checked).toBe(5);
    // The clock has not moved, so no pause could have run out. Whichever check ended last, at most
    // one failure is left, well under five; right passwords must not stay counted as failures.
    expectSignedIn(await from(s, '203.0.113.7', director.userId, director.password));
  });

  it("keeps a stranger's failures to the stranger's address: a wrong try every 5 minutes for hours locks no one else out", async () => {
    const s = await gatewayService();
    for (let i = 0; i < 5; i++) expectWrong(await from(s, '203.0.113.7', director.userId, 'guess'));
    expectPaused(await from(s, '203.0.113.7', director.userId, director.password), '30 seconds');
    expectSignedIn(await from(s, '198.51.100.1', director.userId, director.password));
    // Twelve tries five minutes apart make an hour, and five minutes is also the longest pause.
    // Twelve an hour stays under the id's ceiling of 50 over all addresses, which would otherwise
    // hold up the officer too.
    for (let hour = 0; hour < 6; hour++) {
      for (let i = 0; i < 12; i++) {
        clock += minutes(5);
        const answer = await from(s, '203.0.113.7', director.userId, 'guess');
        // Either answer will do for the stranger; what matters is the officer's sign-in from
        // elsewhere after each hour.
        expect([200, 429]).toContain(answer.status);
      }
      expectSignedIn(await from(s, '198.51.100.1', director.userId, director.password));
    }
  });

  it('pauses a user id tried from many addresses at its hourly ceiling, for every address, until the hour has passed', async () => {
    const s = await gatewayService({ signInTriesPerUserPerHour: 6 });
    // Three addresses with two failures each make the six of the hourly ceiling, while each
    // address stays under its own limits of 5 and 20.
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
      for (let i = 0; i < 2; i++) expectWrong(await from(s, client, director.userId, 'guess'));
    // This address has not tried before, so only the id's ceiling can refuse it. No time has
    // passed since the first failure, hence the full 60 minutes.
    expectPaused(await from(s, '198.51.100.1', director.userId, director.password), '60 minutes');
    // Other officers are not held up.
    expectSignedIn(await from(s, '198.51.100.1', secretary.userId, secretary.password));
    clock += minutes(60);
    expectSignedIn(await from(s, '198.51.100.1', director.userId, director.password));
  });

  it('counts IPv6 clients by their /64 network', async () => {
    const s = await gatewayService({ signInTriesPerAddress: 2 });
    // These two share their first four groups, 2001:db8:1:2, and so make two failures of one
    // client. The address let in at the end differs in the fourth group and is another network.
    expectWrong(await from(s, '2001:db8:1:2::1', 'a', 'guess'));
    expectWrong(await from(s, '2001:db8:1:2:ffff:0:0:9', 'b', 'guess'));
    expectPaused(await from(s, '2001:db8:1:2::abcd', secretary.userId, secretary.password), '30 seconds');
    expectSignedIn(await from(s, '2001:db8:1:3::1', secretary.userId, secretary.password));
  });

  it('never drops a paused entry for a flood of made-up user ids', () => {
    const throttle = new SignInThrottle(limits);
    const now = clock;
    // `begin` opens a try, and throws if it is paused; `end` records how it went. Five wrong ones
    // start the 30-second pause that the flood must not push out.
    for (let i = 0; i < 5; i++) throttle.begin(director.userId, '203.0.113.7', now).end('wrong', now);
    // The number is spread over the last three parts of the address, so 29,999 gives 10.0.117.47.
    // With a new address and a new id each time, no try of the flood is itself paused.
    for (let i = 0; i < 30_000; i++)
      throttle.begin(`made-up-${i}`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, now).end('wrong', now);
    // One second of the pause is left. If the entry had been dropped, this try would begin without
    // an error.
    expect(() => throttle.begin(director.userId, '203.0.113.7', now + seconds(29))).toThrow(/paused/);
  });
});

describe('password checks at once', () => {
  it('runs at most the limit at once, queues a bounded number more, and refuses the rest as busy', async () => {
    // Two places to run and three to wait: the five tasks below fill both, and a sixth must be
    // refused.
    const gate = new Gate(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      gate.run(async () => {
        running++;
        most = Math.max(most, running);
        // Each running task parks here until the test calls its `resolve`, so the test decides
        // when a place comes free.
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
        return 'done';
      });
    const tasks = Array.from({ length: 5 }, task);
    await expect(task()).rejects.toSatisfy((error) => error instanceof Refusal && error.httpStatus === 503);
    // `running` is checked too because a released task ends only after the current step: the list
    // can be empty while that task still counts and others wait to start.
    while (releases.length > 0 || running > 0) {
      // The wait lets the freed place go to a queued task, which then adds its own `resolve` to
      // the list. On the last turn there is none left, hence the `?.` below.
      await new Promise((resolve) => setTimeout(resolve, 1));
      releases.shift()?.();
    }
    expect(await Promise.all(tasks)).toEqual(Array(5).fill('done'));
    expect(most).toBe(2);
    // A failing task gives its place back.
    await expect(gate.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await gate.run(async () => 'again')).toBe('again');
  });
});

describe('one-time passwords', () => {
  // Kept across the tests, so `freshNumber` never gives the same number twice and no count per
  // number carries over by accident.
  let lastNumber = 9_200_000_000;
  const freshNumber = () => String(++lastNumber);
  const sendOtp = (s: TestService, mobileNo: string) =>
    call(s, 'POST', `SendOTP?mobileNo=${mobileNo}&ImeiNumber=device-1`);
  const expectSent = (answer: Answer) => expect(messageOf(answer.body), answer.text).toBe('Success');

  it('sends a number at most the hourly and the daily cap, saying when it may ask again', async () => {
    const s = await serviceWith({ otpSendsPerHour: 2, otpSendsPerDay: 3 });
    const mobileNo = freshNumber();
    expectSent(await sendOtp(s, mobileNo));
    clock += seconds(30);
    expectSent(await sendOtp(s, mobileNo));
    clock += seconds(30);
    // The sends were at 0 and 30 seconds and it is now 1 minute, so the first leaves the hour in
    // 59 minutes.
    expect(expectRefusal(await sendOtp(s, mobileNo), 429, 1)).toMatch(
      /2 one-time passwords in the last hour.*in 59 minutes/,
    );
    // Other numbers are not held up.
    expectSent(await sendOtp(s, freshNumber()));

    clock += minutes(60);
    expectSent(await sendOtp(s, mobileNo));
    clock += minutes(60);
    // Now 121 minutes after the first send, which leaves the day at 1,440 minutes. The 1,319 that
    // remain, 21 hours and 59 minutes, are told as 22 hours.
    expect(expectRefusal(await sendOtp(s, mobileNo), 429, 1)).toMatch(
      /3 one-time passwords in the last day.*in 22 hours/,
    );
    clock += minutes(22 * 60);
    expectSent(await sendOtp(s, mobileNo));
    // Three sends and the one a day later; the two refused requests must leave nothing in the
    // outbox.
    expect(s.readOtps().filter((o) => o.mobileNo === mobileNo)).toHaveLength(4);
  });

  /** A service behind a trusted gateway, so each request names its own client. */
  const gatewayService = async (limits: Partial<Limits>, quiet = true) => {
    service = await startTestService({ now: () => clock, trustedProxies: '127.0.0.1', quiet, limits });
    return service;
  };
  const sendFrom = (s: TestService, client: string, mobileNo: string, device = 'device-1') =>
    call(s, 'POST', `SendOTP?mobileNo=${mobileNo}&ImeiNumber=${device}`, { headers: { 'X-Forwarded-For': client } });
  const verifyFrom = (s: TestService, client: string, mobileNo: string, otp: string, device = 'device-1') =>
    call(s, 'POST', `VerifyOTP?mobileNo=${mobileNo}&OTP=${otp}&ImeiNumber=${device}`, {
      headers: { 'X-Forwarded-For': client },
    });
  // The outbox is oldest first, so the last match is the newest code. With none sent to the number
  // this throws, and the test fails there.
  const lastCode = (s: TestService, mobileNo: string) =>
    s
      .readOtps()
      .filter((o) => o.mobileNo === mobileNo)
      .at(-1)!.otp;
  // Adds one and wraps round, so the result always differs from the code and keeps six digits:
  // 000041 gives 000042, and 999999 gives 000000.
  const wrongCode = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

  it('past the cap for all numbers, raises an alarm and brakes each address that asks again, not everyone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The cap per address is out of reach, so the cap of 3 for all numbers is what bites.
      // `quiet` is off because the alarm is looked for in `console.warn`.
      const s = await gatewayService({ otpSendsPerMinute: 3, otpSendsPerAddressPerMinute: 100 }, false);
      for (let i = 0; i < 3; i++) expectSent(await sendFrom(s, '203.0.113.7', freshNumber()));
      expect(expectRefusal(await sendFrom(s, '203.0.113.7', freshNumber()), 429, 1)).toMatch(
        /many one-time passwords/i,
      );
      // A citizen elsewhere still gets a code, once in the minute.
      expectSent(await sendFrom(s, '198.51.100.1', freshNumber()));
      expectRefusal(await sendFrom(s, '198.51.100.1', freshNumber()), 429, 1);
      const alarms = warn.mock.calls.map(([line]) => String(line)).filter((line) => /alarm/.test(line));
      // Three requests came past the cap by now, one of them sent and two refused, yet the alarm
      // is raised once. The next check keeps mobile numbers, ten digits in a row, out of it.
      expect(alarms).toHaveLength(1);
      expect(alarms[0]).not.toMatch(/\d{10}/);
      clock += minutes(1);
      expectSent(await sendFrom(s, '203.0.113.7', freshNumber()));
    } finally {
      warn.mockRestore();
    }
  });

  it('caps the codes one address asks for, a minute and an hour, without holding up other addresses', async () => {
    const s = await gatewayService({ otpSendsPerAddressPerMinute: 2, otpSendsPerAddressPerHour: 3 });
    for (let i = 0; i < 2; i++) expectSent(await sendFrom(s, '203.0.113.7', freshNumber()));
    expect(expectRefusal(await sendFrom(s, '203.0.113.7', freshNumber()), 429, 1)).toMatch(
      /from this address.*in 1 minute/i,
    );
    // The same /64 is the same client.
    expectSent(await sendFrom(s, '2001:db8::1', freshNumber()));
    expectSent(await sendFrom(s, '2001:db8::2', freshNumber()));
    expectRefusal(await sendFrom(s, '2001:db8::3', freshNumber()), 429, 1);
    expectSent(await sendFrom(s, '198.51.100.1', freshNumber()));
    clock += minutes(1);
    expectSent(await sendFrom(s, '203.0.113.7', freshNumber()));
    // Only one code went to this address in the current minute, so the hourly cap of 3 refuses it.
    // The first two sends were a minute ago, hence 59 minutes. The request refused earlier did not
    // count, or the send just before would have failed.
    expect(expectRefusal(await sendFrom(s, '203.0.113.7', freshNumber()), 429, 1)).toMatch(/in 59 minutes/);
  });

  it('with the shipped caps, 30 codes asked from one address leave a citizen elsewhere able to sign in', async () => {
    // The cap on requests is raised so that it does not stop the 30 before the caps on codes do.
    const s = await gatewayService({ ...DEFAULT_LIMITS, signInRequestsPerMinute: 1000 });
    const answers = [];
    for (let i = 0; i < 30; i++) answers.push(await sendFrom(s, '203.0.113.7', freshNumber()));
    // This number follows from the shipped caps with the clock standing still; a change to those
    // defaults may need a change here.
    expect(answers.filter((answer) => messageOf(answer.body) === 'Success')).toHaveLength(5);
    const mobileNo = freshNumber();
    expectSent(await sendFrom(s, '198.51.100.1', mobileNo));
    expect(messageOf((await verifyFrom(s, '198.51.100.1', mobileNo, lastCode(s, mobileNo))).body)).toBe('Success');
  });

  it('locks a number only for the device and the address whose tries failed, and spends a code tried too often', async () => {
    const s = await gatewayService({});
    const mobileNo = freshNumber();
    expectSent(await sendFrom(s, '198.51.100.1', mobileNo, 'owner'));
    const otp = lastCode(s, mobileNo);
    // A stranger's device is locked after five wrong tries...
    for (let i = 0; i < 5; i++)
      expect(messageOf((await verifyFrom(s, '203.0.113.7', mobileNo, wrongCode(otp), 'stranger-1')).body)).toMatch(
        /wrong/,
      );
    // The right code is sent, so a refusal shows the lock and not another wrong guess.
    expect(messageOf((await verifyFrom(s, '203.0.113.7', mobileNo, otp, 'stranger-1')).body)).toMatch(/too many/i);
    // ... and its address after ten, whatever device it names.
    for (let i = 0; i < 5; i++) await verifyFrom(s, '203.0.113.7', mobileNo, wrongCode(otp), 'stranger-2');
    // A device that has not tried before, so the refusal must come from the address. Ten wrong
    // tries are still fewer than the code itself takes, which is why the owner can use it next.
    expect(messageOf((await verifyFrom(s, '203.0.113.7', mobileNo, otp, 'stranger-3')).body)).toMatch(/too many/i);
    // The owner is not held up.
    expect(messageOf((await verifyFrom(s, '198.51.100.1', mobileNo, otp, 'owner')).body)).toBe('Success');

    // A code takes 30 wrong tries from everywhere together; then it is spent.
    const other = freshNumber();
    expectSent(await sendFrom(s, '198.51.100.1', other, 'owner'));
    const code = lastCode(s, other);
    for (let i = 0; i < 30; i++) await verifyFrom(s, `203.0.113.${100 + (i >> 2)}`, other, wrongCode(code), `d${i}`);
    expect(messageOf((await verifyFrom(s, '198.51.100.1', other, code, 'owner')).body)).toMatch(/ask for a new one/i);
  });
});

describe('requests per address', () => {
  it('refuses sign-in and one-time password requests past the cap a minute, in the reply form', async () => {
    const s = await serviceWith({ signInRequestsPerMinute: 3 });
    // The three requests allowed are used up here, each for another id. The next has the right
    // password and is refused all the same, since requests count whatever their outcome.
    for (let i = 0; i < 3; i++) expectWrong(await signIn(s, `someone${i}`, 'guess'));
    const refused = await signIn(s, director.userId, director.password);
    expect(expectRefusal(refused, 429, 1)).toMatch(/too many requests from this address.*wait/i);
    // Each operation has a cap of its own; the rest of the service is not capped.
    const sent = await call(s, 'POST', 'SendOTP?mobileNo=9300000001&ImeiNumber=d');
    expect(messageOf(sent.body), sent.text).toBe('Success');
    for (let i = 0; i < 5; i++)
      expect((await call(s, 'GET', 'GetAppInfo', { key: s.options.configKey })).status).toBe(200);
  });
});
