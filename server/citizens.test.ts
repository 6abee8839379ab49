// Citizens: one-time passwords (sending, throttling, expiry, tries) and
// registration, which only a number proved by one may do.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { messageOf, messageTypeOf, objectOf } from '../src/service/readers';
import { DEMO_CITIZENS } from './seed';
import { startTestService, type TestService } from './testing';
import { call, clientOf, expectRefusal, type TestClient } from './testing/call';

// The service's clock; tests only ever move it forward.
let clock = Date.UTC(2026, 0, 15, 4, 30);
/**
 * The clock counts in milliseconds, so minutes(5) is 300,000.
 */
const minutes = (n: number) => n * 60_000;

/**
 * The service and its clock are shared by all tests, so a time one test adds stays added for the
 * next. Each test therefore measures only from its own sends.
 */
let service: TestService;
let client: TestClient;

beforeAll(async () => {
  // The service gets a function that reads the variable anew on each call, so moving clock in a
  // test takes effect at once without a restart or real waiting.
  service = await startTestService({ now: () => clock });
  client = clientOf(service);
});
afterAll(() => service.close());

// Each test takes numbers of its own, so one test's throttle never meets another's.
let lastNumber = 9_100_000_000;
/**
 * The first number handed out is 9100000001, and none is given twice.
 */
const freshNumber = () => String(++lastNumber);

/**
 * Asks for a code as the app does and returns the newest one recorded for that number. It fails if
 * the send is refused, so a test must first move the clock past the 30-second wait to call it
 * again for the same number.
 */
async function send(mobileNo: string): Promise<string> {
  const reply = await client.getCitizenLogin(mobileNo, 'device-1');
  expect(messageOf(reply), JSON.stringify(reply)).toBe('Success');
  const sent = service.readOtps().filter((o) => o.mobileNo === mobileNo);
  expect(sent.length).toBeGreaterThan(0);
  return sent.at(-1)!.otp;
}

/**
 * Uses the same device as send; registration later compares its own device with the one that
 * verified.
 */
const verify = (mobileNo: string, otp: string) => client.OtpVerification(mobileNo, otp, 'device-1');

/** A six-digit code that is not `otp`. */
const wrongCode = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

/**
 * For replies read through the client: a type other than 0 marks a refusal, and the pattern tells
 * which one. Without the pattern, a test for an expired code would also pass on a wrong one.
 */
function expectRefused(reply: unknown, pattern: RegExp): void {
  expect(messageTypeOf(reply), JSON.stringify(reply)).not.toBe(0);
  expect(messageOf(reply)).toMatch(pattern);
}

describe('SendOTP and VerifyOTP', () => {
  it('sends a six-digit code for the number only, and the code proves it once', async () => {
    // Several codes are drawn because a lost leading zero shows only in some: 012345 would come
    // out as 12345 and miss the pattern.
    const codes = [];
    for (let i = 0; i < 12; i++) codes.push(await send(freshNumber()));
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);

    const mobileNo = freshNumber();
    const otp = await send(mobileNo);
    // Trying the code with another number must neither succeed nor use it up, as the next step
    // still needs it.
    expectRefused(await verify(freshNumber(), otp), /\S/);
    const reply = await verify(mobileNo, otp);
    expect(messageOf(reply)).toBe('Success');
    expect(messageTypeOf(reply)).toBe(0);
    // The first success uses the code up, so the same number, code and device are now refused.
    expectRefused(await verify(mobileNo, otp), /one-time password/i);
  });

  it('keeps the code through a wrong try', async () => {
    const mobileNo = freshNumber();
    const otp = await send(mobileNo);
    expectRefused(await verify(mobileNo, wrongCode(otp)), /wrong/i);
    expect(messageOf(await verify(mobileNo, otp))).toBe('Success');
  });

  it('takes the code from the form body when the address lacks it', async () => {
    const mobileNo = freshNumber();
    const otp = await send(mobileNo);
    // The address holds the number and device but no OTP, so the code can only come from the body.
    const answer = await call(service, 'POST', `VerifyOTP?mobileNo=${mobileNo}&ImeiNumber=device-1`, {
      body: `OTP=${otp}`,
    });
    expect(answer.status).toBe(200);
    expect(messageOf(answer.body)).toBe('Success');
  });

  it('accepts a code until five minutes have passed, and not from then on', async () => {
    const early = freshNumber();
    const late = freshNumber();
    const earlyCode = await send(early);
    const lateCode = await send(late);
    // Both codes were sent at the same clock time. At 299,999 ms the first is still good; one more
    // millisecond makes exactly 300,000, and the second has expired.
    clock += minutes(5) - 1;
    expect(messageOf(await verify(early, earlyCode))).toBe('Success');
    clock += 1;
    expectRefused(await verify(late, lateCode), /expired/i);
  });

  // Two numbers are needed to test both sides of the limit: four wrong tries leave the fifth for
  // the right code, while five wrong ones leave none.
  it('allows five tries: after five wrong ones even the right code is refused', async () => {
    const fifth = freshNumber();
    const sixth = freshNumber();
    const fifthCode = await send(fifth);
    const sixthCode = await send(sixth);
    for (let i = 0; i < 4; i++) expectRefused(await verify(fifth, wrongCode(fifthCode)), /wrong/i);
    expect(messageOf(await verify(fifth, fifthCode))).toBe('Success');

    for (let i = 0; i < 5; i++) expectRefused(await verify(sixth, wrongCode(sixthCode)), /wrong/i);
    // The answer must be about the number of tries, not a wrong code, since the code given here is
    // the right one.
    expectRefused(await verify(sixth, sixthCode), /too many/i);
  });

  it('sends at most one code per number every 30 seconds; a new one replaces the old', async () => {
    const mobileNo = freshNumber();
    const first = await send(mobileNo);
    // One millisecond short of the wait, so the request is refused; the single millisecond added
    // further down makes it exactly 30,000 and the send goes through.
    clock += 29_999;
    const again = await call(service, 'POST', `SendOTP?mobileNo=${mobileNo}&ImeiNumber=device-1`);
    expect(expectRefusal(again, 429, 1)).toMatch(/wait/i);
    // The refused request must not have produced a code either.
    expect(service.readOtps().filter((o) => o.mobileNo === mobileNo)).toHaveLength(1);
    // Another number is not held up.
    await send(freshNumber());

    clock += 1;
    const second = await send(mobileNo);
    expect(service.readOtps().filter((o) => o.mobileNo === mobileNo)).toHaveLength(2);
    // Two random codes can happen to be equal. The first would then be accepted and used up, and
    // the check after it would fail, so the comparison is skipped in that case.
    if (second !== first) expectRefused(await verify(mobileNo, first), /wrong/i);
    expect(messageOf(await verify(mobileNo, second))).toBe('Success');
  });

  it('counts tries per number across new codes, and gives them back after an hour', async () => {
    const mobileNo = freshNumber();
    const first = await send(mobileNo);
    // Three wrong tries here and two on the next code make five for the number. A count kept per
    // code would stand at only two and let the right code through.
    for (let i = 0; i < 3; i++) expectRefused(await verify(mobileNo, wrongCode(first)), /wrong/i);
    // Moves past the wait between codes, without which the second send would be refused.
    clock += 30_000;
    const second = await send(mobileNo);
    for (let i = 0; i < 2; i++) expectRefused(await verify(mobileNo, wrongCode(second)), /wrong/i);
    expectRefused(await verify(mobileNo, second), /too many/i);
    // No new code while the tries are used up: it could not be tried.
    clock += 30_000;
    expect(
      expectRefusal(await call(service, 'POST', `SendOTP?mobileNo=${mobileNo}&ImeiNumber=device-1`), 429, 1),
    ).toMatch(/too many wrong tries.*minutes/i);

    // The last wrong try is now 60 minutes and 30 seconds old and the earlier ones older still, so
    // none counts any more. The old codes have expired too, hence a new one is sent.
    clock += minutes(60);
    expect(messageOf(await verify(mobileNo, await send(mobileNo)))).toBe('Success');
  });

  it('refuses to verify a number that was sent nothing', async () => {
    expectRefused(await verify(freshNumber(), '123456'), /ask for a new one/i);
  });
});

describe('RegisterCitizen and GetCitizenByMobileNo', () => {
  // Brings a number to the state registration asks for: a code sent and verified, both from
  // device-1.
  async function proved(mobileNo: string): Promise<void> {
    expect(messageOf(await verify(mobileNo, await send(mobileNo)))).toBe('Success');
  }

  it('refuses a number never proved, and one that was sent a code but did not verify it', async () => {
    const never = freshNumber();
    expectRefused(await client.AddUpdateCitizen('Asha Rao', never, '', 'device-1'), /verify/i);
    const pending = freshNumber();
    await send(pending);
    expectRefused(await client.AddUpdateCitizen('Asha Rao', pending, '', 'device-1'), /verify/i);
    // The refused registration must have left no record behind.
    expectRefused(await client.GetCitizenByMobileNo(never), /no citizen/i);
  });

  it("refuses a number on the strength of another number's code", async () => {
    // Some number has been proved on this very device, so the refusal shows that the proof belongs
    // to the number and not to the device.
    await proved(freshNumber());
    expectRefused(await client.AddUpdateCitizen('Asha Rao', freshNumber(), '', 'device-1'), /verify/i);
  });

  it('registers a proved number, finds it by number, and updates it on a second registration', async () => {
    const mobileNo = freshNumber();
    await proved(mobileNo);
    // A name outside ASCII has to come back unchanged after travelling through the request and the
    // stored record.
    const reply = await client.AddUpdateCitizen('आशा राव', mobileNo, 'asha.rao@mail.co.in', 'device-1');
    expect(messageOf(reply)).toBe('Success');
    const record = objectOf(reply) as Record<string, unknown>;
    expect(record).toMatchObject({
      citizen_id: expect.any(Number),
      citizen_name: 'आशा राव',
      citizen_mobile_no: mobileNo,
      citizen_email: 'asha.rao@mail.co.in',
    });

    const found = await client.GetCitizenByMobileNo(mobileNo);
    expect(messageOf(found)).toBe('Success');
    // The whole record is compared, so a lookup may not add, drop or change a field against what
    // registration returned.
    expect(objectOf(found)).toEqual(record);

    // One second later the verification still holds, so the second registration needs no new code.
    clock += 1000;
    const again = objectOf(await client.AddUpdateCitizen('Asha Rao', mobileNo, '', 'device-1')) as Record<
      string,
      unknown
    >;
    // The same citizen_id shows that the record was updated and not added again. The empty e-mail
    // replaces the earlier address instead of leaving it in place.
    expect(again).toMatchObject({ citizen_id: record.citizen_id, citizen_name: 'Asha Rao', citizen_email: '' });
  });

  it('registers a number only from the device that verified it, within 30 minutes', async () => {
    const mobileNo = freshNumber();
    await proved(mobileNo);
    // The number is proved, so only the other device can be the reason; the attempt must not spoil
    // the verification for device-1, which registers below.
    expectRefused(await client.AddUpdateCitizen('Stranger', mobileNo, '', 'device-2'), /verify.*this device/i);
    expectRefused(await client.GetCitizenByMobileNo(mobileNo), /no citizen/i);

    // A new code asked for by a stranger does not undo the verification.
    clock += 30_000;
    await send(mobileNo);
    // Together with the 30 seconds above, exactly 30 minutes have passed since the verification,
    // and that still counts. One millisecond more does not, unlike a code, which is refused at
    // exactly five minutes.
    clock += minutes(30) - 30_000;
    expect(messageOf(await client.AddUpdateCitizen('Asha Rao', mobileNo, '', 'device-1'))).toBe('Success');
    clock += 1;
    expectRefused(await client.AddUpdateCitizen('Asha Rao', mobileNo, '', 'device-1'), /verify/i);
  });

  it('finds a seeded citizen', async () => {
    // Seeded citizens are there from the start, so the lookup needs no code or registration first.
    const citizen = DEMO_CITIZENS[0]!;
    const record = objectOf(await client.GetCitizenByMobileNo(citizen.mobileNo));
    expect(record).toMatchObject({
      citizen_name: citizen.name,
      citizen_mobile_no: citizen.mobileNo,
      citizen_email: citizen.email,
    });
  });

  // The last row is one character over the limit of 100.
  it.each([
    { why: 'no name', name: '', email: '', pattern: /citizen name/i },
    { why: 'a malformed e-mail address', name: 'Asha Rao', email: 'asha@', pattern: /email/i },
    { why: 'a name over 100 characters', name: 'A'.repeat(101), email: '', pattern: /citizen_name.*100/ },
  ])('refuses $why even for a proved number', async ({ name, email, pattern }) => {
    const mobileNo = freshNumber();
    // With the number proved, a refusal for want of verification is ruled out as the cause. The
    // request names device d, not the device-1 that verified, so the expected messages also depend
    // on the fields being checked before the device.
    await proved(mobileNo);
    expect(
      expectRefusal(
        await call(
          service,
          'POST',
          `RegisterCitizen?citizen_name=${encodeURIComponent(name)}&mobileNo=${mobileNo}&email=${encodeURIComponent(email)}&ImeiNumber=d`,
        ),
        400,
      ),
    ).toMatch(pattern);
    // A refused field must stop the registration as a whole: nothing is stored for the number.
    expectRefused(await client.GetCitizenByMobileNo(mobileNo), /no citizen/i);
  });
});
