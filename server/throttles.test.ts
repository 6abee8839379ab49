// The throttles on guessing and flooding: officer sign-in paused after
// failures, per user id and per address; password checks bounded in number;
// one-time passwords capped per number and overall; a cap per address on the
// requests a guesser makes. Each on a service of its own with the limit under
// test set low and a clock the test moves.
import { afterEach, describe, expect, it } from 'vitest';

import { messageOf, objectOf } from '../src/service/readers';
import { Gate } from './guards';
import { Refusal } from './replies';
import { DEMO_OFFICERS } from './seed';
import type { Limits } from './settings';
import { startTestService, type TestService } from './testing';
import { call, expectRefusal, type Answer } from './testing/call';

const [director, secretary] = DEMO_OFFICERS as [(typeof DEMO_OFFICERS)[number], (typeof DEMO_OFFICERS)[number]];
const seconds = (n: number) => n * 1000;
const minutes = (n: number) => n * 60_000;

let clock = Date.UTC(2026, 0, 15, 4, 30);
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function serviceWith(limits: Partial<Limits>): Promise<TestService> {
  service = await startTestService({ now: () => clock, limits });
  return service;
}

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

function expectWrong(answer: Answer): void {
  expect(expectRefusal(answer, 200, 1)).toMatch(/user id or the password is wrong/i);
}

/** A paused sign-in: the failed sign-in's form, saying for how long, with Retry-After. */
function expectPaused(answer: Answer, forText: string): void {
  expect(expectRefusal(answer, 429, 1)).toMatch(new RegExp(`paused for ${forText}`));
}

describe('officer sign-in', () => {
  const limits = {
    signInTriesPerUser: 3,
    signInTriesPerAddress: 1000,
    signInPauseMs: seconds(30),
    signInMaxPauseMs: minutes(2),
  };

  it('pauses a user id after its failures for a growing time up to the cap, refusing even the right password meanwhile', async () => {
    const s = await serviceWith(limits);
    for (let i = 0; i < 3; i++) expectWrong(await signIn(s, director.userId, 'guess'));
    const paused = await signIn(s, director.userId, director.password);
    expectPaused(paused, '30 seconds');
    // Another officer from the same address is not held up.
    expectSignedIn(await signIn(s, secretary.userId, secretary.password));
    // The id is paused whatever its case.
    expectPaused(await signIn(s, director.userId.toUpperCase(), director.password), '\\d+ seconds');

    // Each failure after a pause doubles the next one, up to two minutes.
    for (const next of ['1 minute', '2 minutes', '2 minutes']) {
      clock += minutes(2);
      expectWrong(await signIn(s, director.userId, 'guess'));
      expectPaused(await signIn(s, director.userId, 'guess'), next);
    }

    clock += minutes(2);
    expectSignedIn(await signIn(s, director.userId, director.password));
    // A right password clears the id's failures.
    expectWrong(await signIn(s, director.userId, 'guess'));
    expectSignedIn(await signIn(s, director.userId, director.password));
  });

  it('does not lengthen a pause with the tries made during it', async () => {
    const s = await serviceWith(limits);
    for (let i = 0; i < 3; i++) expectWrong(await signIn(s, director.userId, 'guess'));
    for (let i = 0; i < 5; i++) expectPaused(await signIn(s, director.userId, 'guess'), '30 seconds');
    clock += seconds(30);
    expectSignedIn(await signIn(s, director.userId, director.password));
  });

  it('pauses an address that tries many user ids, for every id, and lets it in after the pause', async () => {
    const s = await serviceWith({ ...limits, signInTriesPerUser: 1000, signInTriesPerAddress: 4 });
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
    expectSignedIn(await from('203.0.113.8', secretary.userId, secretary.password));
  });

  it('forgets failures left alone for a quarter of an hour', async () => {
    const s = await serviceWith(limits);
    for (let i = 0; i < 2; i++) expectWrong(await signIn(s, director.userId, 'guess'));
    clock += minutes(16);
    for (let i = 0; i < 2; i++) expectWrong(await signIn(s, director.userId, 'guess'));
    expectSignedIn(await signIn(s, director.userId, director.password));
  });
});

describe('password checks at once', () => {
  it('runs at most the limit at once, queues a bounded number more, and refuses the rest as busy', async () => {
    const gate = new Gate(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      gate.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
        return 'done';
      });
    const tasks = Array.from({ length: 5 }, task);
    await expect(task()).rejects.toSatisfy((error) => error instanceof Refusal && error.httpStatus === 503);
    while (releases.length > 0 || running > 0) {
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
    expect(expectRefusal(await sendOtp(s, mobileNo), 429, 1)).toMatch(
      /2 one-time passwords in the last hour.*in 59 minutes/,
    );
    // Other numbers are not held up.
    expectSent(await sendOtp(s, freshNumber()));

    clock += minutes(60);
    expectSent(await sendOtp(s, mobileNo));
    clock += minutes(60);
    expect(expectRefusal(await sendOtp(s, mobileNo), 429, 1)).toMatch(
      /3 one-time passwords in the last day.*in 22 hours/,
    );
    clock += minutes(22 * 60);
    expectSent(await sendOtp(s, mobileNo));
    expect(s.readOtps().filter((o) => o.mobileNo === mobileNo)).toHaveLength(4);
  });

  it('sends all numbers together at most the cap a minute', async () => {
    const s = await serviceWith({ otpSendsPerMinute: 3 });
    for (let i = 0; i < 3; i++) expectSent(await sendOtp(s, freshNumber()));
    expect(expectRefusal(await sendOtp(s, freshNumber()), 429, 1)).toMatch(/too many one-time passwords/i);
    expect(s.readOtps()).toHaveLength(3);
    clock += minutes(1);
    expectSent(await sendOtp(s, freshNumber()));
  });
});

describe('requests per address', () => {
  it('refuses sign-in and one-time password requests past the cap a minute, in the reply form', async () => {
    const s = await serviceWith({ signInRequestsPerMinute: 3 });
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
