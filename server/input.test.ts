// Input the app would not send, or sends rarely: malformed parameters are
// refused in the message form with a Message that names what is wrong, odd
// text arrives and comes back unchanged, and no address answers HTTP 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createdComplaintOf, messageOf } from '../src/service/readers';
import { MAX_REMARK } from './operations';
import { DEV_CONFIG_KEY } from './settings';
import { startTestService, type TestService } from './testing';
import {
  call,
  clientOf,
  complaintById,
  expectCreateRefusal,
  expectRefusal,
  fileComplaint,
  listIn,
  newComplaint,
  rawGet,
  uploadedPhoto,
  type TestClient,
} from './testing/call';

/**
 * One service serves every test here, so complaints pile up as the tests run. A test therefore
 * files its own complaint or compares counts taken before and after, and relies on no fixed total.
 */
let service: TestService;
let client: TestClient;
let photo: string;

// The order matters: the client and the picture both need a running service. The uploaded
// picture's name is then reused by every filing below, so a refusal there cannot be blamed on a
// missing photo.
beforeAll(async () => {
  service = await startTestService();
  client = clientOf(service);
  photo = await uploadedPhoto(service);
});
afterAll(() => service.close());

/**
 * The letter x needs no percent-escape, so n is both the length of the value and its length in the
 * address.
 */
const long = (n: number) => 'x'.repeat(n);

describe('malformed parameters', () => {
  // Each pattern holds the parameter's name, or the offending value as with 99999, so a refusal
  // for some other reason does not pass. Lengths are tried one past the limit, such as 101 letters
  // for a name. Only GetFolderPath sets a key, since it opens with the config key and would
  // otherwise stop at 401 before its parameter was looked at.
  const cases: { method: 'GET' | 'POST'; target: string; pattern: RegExp; key?: string }[] = [
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=abc', pattern: /complaint_id.*whole number/ },
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=12ab', pattern: /complaint_id/ },
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=-5', pattern: /complaint_id/ },
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=1.5', pattern: /complaint_id/ },
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=1e3', pattern: /complaint_id/ },
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=0x10', pattern: /complaint_id/ },
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=99999999999999999999', pattern: /complaint_id/ },
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=%zz', pattern: /complaint_id/ },
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=%E0%A5%A7', pattern: /complaint_id/ },
    { method: 'POST', target: 'GetComplaintSummary', pattern: /complaint_id.*missing/ },
    { method: 'POST', target: 'GetComplaintSummary?complaint_id=', pattern: /complaint_id/ },
    { method: 'GET', target: 'GetToiletDetails?toilet_id=one', pattern: /toilet_id/ },
    { method: 'GET', target: 'GetComplaintList?status_id=4&assigned_to=0', pattern: /status_id/ },
    { method: 'GET', target: 'GetComplaintList?status_id=x&assigned_to=0', pattern: /status_id/ },
    { method: 'GET', target: 'GetComplaintList?status_id=0', pattern: /assigned_to.*missing/ },
    { method: 'GET', target: 'GetComplaintList?status_id=0&assigned_to=99999', pattern: /99999/ },
    { method: 'GET', target: 'GetComplaintByComplaint_id?Complaint_id=10a1', pattern: /digits/ },
    { method: 'GET', target: 'GetComplaintByComplaint_id', pattern: /Complaint_id.*missing/ },
    {
      method: 'GET',
      target: `GetComplaintByComplaint_id?Complaint_id=${'1'.repeat(21)}`,
      pattern: /Complaint_id.*longer/,
    },
    { method: 'GET', target: 'GetComplaintByMobileNo?MobileNo=98765', pattern: /MobileNo.*10 digits/ },
    { method: 'GET', target: 'GetComplaintByMobileNo?MobileNo=98765abcde', pattern: /MobileNo/ },
    { method: 'POST', target: 'SendOTP?mobileNo=%2B919876543210', pattern: /mobileNo/ },
    { method: 'POST', target: 'SendOTP', pattern: /mobileNo.*missing/ },
    { method: 'POST', target: 'VerifyOTP?mobileNo=9876543210&OTP=' + long(21), pattern: /OTP.*longer/ },
    { method: 'POST', target: 'GetCitizenByMobileNo?Mobile_no=', pattern: /Mobile_no/ },
    { method: 'POST', target: `UserLogin?loginId=${long(101)}&Pwd=x`, pattern: /loginId.*longer/ },
    {
      method: 'POST',
      target: `RegisterCitizen?citizen_name=${long(101)}&mobileNo=9876543210&email=`,
      pattern: /citizen_name.*longer/,
    },
    { method: 'POST', target: 'RegisterCitizen?citizen_name=A&mobileNo=9876543210&email=a@b', pattern: /email/ },
    {
      method: 'POST',
      target: `TakeAction?remark=${long(MAX_REMARK + 1)}&status_id=1&complaint_id=1001&user_id=1`,
      pattern: /remark.*longer/,
    },
    { method: 'POST', target: 'TakeAction?remark=x&status_id=9&complaint_id=1001&user_id=1', pattern: /status_id/ },
    { method: 'POST', target: 'TakeAction?remark=x&status_id=1&complaint_id=1001&user_id=admin', pattern: /user_id/ },
    { method: 'POST', target: 'GetdashboardDataForOfficer?officerId=%20', pattern: /officerId/ },
    { method: 'POST', target: `GetFolderPath?folder=${long(101)}`, pattern: /folder.*longer/, key: DEV_CONFIG_KEY },
  ];

  // The targets go out exactly as written, already escaped, which is what lets a row hold broken
  // escapes such as %zz or the Devanagari digit %E0%A5%A7.
  it.each(cases)('$method $target: 400 and a Message naming the fault', async ({ method, target, pattern, key }) => {
    const answer = await call(service, method, target, { key });
    // expectRefusal checks status and form and hands back the Message, which the row's pattern is
    // then held against.
    expect(expectRefusal(answer, 400, 2)).toMatch(pattern);
  });

  // Each row spoils one field of a filing that is otherwise complete, so the Message can only be
  // about that field. CreateComplaint needs its own test because it refuses in a different form
  // from the other operations.
  it.each([
    { why: 'letters for the toilet', change: 'toilet_id=abc', pattern: /toilet_id/ },
    { why: 'no toilet', change: 'toilet_id=', pattern: /toilet_id/ },
    { why: 'a remark too long', change: `remark=${long(MAX_REMARK + 1)}`, pattern: /remark.*longer/ },
    { why: 'a name too long', change: `name=${long(101)}`, pattern: /name.*longer/ },
    { why: 'letters for the mobile number', change: 'mobile_no=abcdefghij', pattern: /mobile_no/ },
  ])('CreateComplaint with $why: 400 in its own form', async ({ change, pattern }) => {
    // These values make a filing without faults. If one of them became invalid, every row could be
    // refused for it instead of for its own change.
    const values = new URLSearchParams({
      citizen_id: '0',
      toilet_id: '1',
      name: 'N',
      email: '',
      complaint_type_id: '1',
      complaint_photo: photo,
      user_id: '0',
      mobile_no: '9000000001',
      remark: 'r',
    });
    // Splitting at the equals sign works because no row has one inside its value. For example,
    // 'toilet_id=' gives the name toilet_id and an empty value, which tests a parameter that is
    // present but blank.
    const [name, value] = change.split('=') as [string, string];
    // set replaces the good value, whereas append would send the parameter twice.
    values.set(name, value);
    expect(expectCreateRefusal(await call(service, 'POST', `CreateComplaint?${values}`), 400, 2)).toMatch(pattern);
  });

  // None of these decodes to text: %zz has no hex digits, the % after fifty is followed by the
  // next parameter's &, %E0%A4 is two bytes of a three-byte character, and %C0%AF spells a slash
  // in two bytes, which UTF-8 forbids. A lenient decoder would put replacement characters or the
  // raw signs in the record.
  it.each([
    { why: 'an escape of letters', escaped: '%zz' },
    { why: 'a cut-off escape', escaped: 'fifty%' },
    { why: 'a character cut short', escaped: 'pani%E0%A4' },
    { why: 'an overlong encoding', escaped: '%C0%AF' },
  ])('refuses a remark with $why rather than keeping other text than was sent', async ({ escaped }) => {
    // A fresh complaint for each row starts Open with no solution, so the check at the end cannot
    // be upset by an earlier row.
    const id = await newComplaint(client, { photo });
    // The address is put together by hand because an encoder would turn % into %25 and make the
    // broken escape valid.
    const answer = await call(
      service,
      'POST',
      `TakeAction?remark=${escaped}&status_id=1&complaint_id=${id}&user_id=1&image_file=`,
    );
    expect(expectRefusal(answer, 400, 2)).toMatch(/remark/);
    // The refusal alone does not show that nothing was written, so the complaint is read back as
    // well.
    expect(await complaintById(client, id)).toMatchObject({ status: 'Open', last_solution: '' });
  });

  // Unlike the broken escapes above, these decode properly, %C2%85 for instance to U+0085, so it
  // is the character itself that is refused. The same text is tried on an action, a filing and a
  // sign-in, to show that the rule is not tied to one operation or one field.
  it.each([
    { why: 'a NUL', escaped: 'a%00b' },
    { why: 'a bell', escaped: 'ring%07' },
    { why: 'an escape character', escaped: '%1B%5B31mred' },
    { why: 'a delete', escaped: 'x%7F' },
    { why: 'a next-line control', escaped: 'x%C2%85y' },
  ])('refuses $why in a text, in the form of its operation, and keeps nothing', async ({ escaped }) => {
    const id = await newComplaint(client, { photo });
    const action = await call(
      service,
      'POST',
      `TakeAction?remark=${escaped}&status_id=1&complaint_id=${id}&user_id=1&image_file=`,
    );
    // Asking for the words "control character" tells this refusal apart from one for a malformed
    // escape, which also names the remark.
    expect(expectRefusal(action, 400, 2)).toMatch(/remark.*control character/);
    expect(await complaintById(client, id)).toMatchObject({ status: 'Open', last_solution: '' });

    // Counted after newComplaint has added its own complaint, so the refused filing below must
    // leave exactly this number.
    const before = listIn(await client.GetComplaintList(0, 0)).length;
    // Only the name is at fault here; the picture and the other fields would pass.
    const create = await call(
      service,
      'POST',
      `CreateComplaint?citizen_id=0&toilet_id=1&name=${escaped}&email=&complaint_type_id=1` +
        `&complaint_photo=${photo}&user_id=0&mobile_no=9000000001&remark=r`,
    );
    expect(expectCreateRefusal(create, 400, 2)).toMatch(/name.*control character/);
    expect(listIn(await client.GetComplaintList(0, 0))).toHaveLength(before);

    // A password is text like the rest: the character is refused with 400 and Pwd is named, rather
    // than the sign-in being tried and failing.
    const signIn = await call(service, 'POST', `UserLogin?loginId=director&Pwd=${escaped}`);
    expect(expectRefusal(signIn, 400, 2)).toMatch(/Pwd.*control character/);
  });

  // These characters are invisible or reorder what is shown: U+202E, U+2066, U+200B, U+FEFF and
  // U+200E. The byte-order mark stands first in its text because some decoders silently drop a
  // leading one, and the text would then be accepted changed. The rule cannot cover Unicode's
  // whole format category, since the joiners and tag characters under 'odd text' belong to it and
  // must be kept.
  it.each([
    { why: 'a right-to-left override', escaped: 'paid%E2%80%AE.exe' },
    { why: 'a left-to-right isolate', escaped: '%E2%81%A6x' },
    { why: 'a zero-width space', escaped: 'a%E2%80%8Bb' },
    { why: 'a byte-order mark', escaped: '%EF%BB%BFx' },
    { why: 'a left-to-right mark', escaped: 'x%E2%80%8E' },
  ])('refuses $why in a text as control characters are, and keeps nothing', async ({ escaped }) => {
    const id = await newComplaint(client, { photo });
    const action = await call(
      service,
      'POST',
      `TakeAction?remark=${escaped}&status_id=1&complaint_id=${id}&user_id=1&image_file=`,
    );
    expect(expectRefusal(action, 400, 2)).toMatch(/remark.*formatting character/);
    expect(await complaintById(client, id)).toMatchObject({ status: 'Open', last_solution: '' });
    // Here the remark carries the character and the name is plain, so between them the two tests
    // cover both text fields of a filing.
    const create = await call(
      service,
      'POST',
      `CreateComplaint?citizen_id=0&toilet_id=1&name=n&email=&complaint_type_id=1` +
        `&complaint_photo=${photo}&user_id=0&mobile_no=9000000001&remark=${escaped}`,
    );
    expect(expectCreateRefusal(create, 400, 2)).toMatch(/remark.*formatting character/);
  });

  // The broken escape is in the path, so it fails before any operation can be picked. That is why
  // only a Message that is not blank is asked for, with no parameter to name.
  it('refuses a malformed escape in the address of an operation in the message form', async () => {
    expect(expectRefusal(await rawGet(service, '/api/VELKApi/GetComplaintType%zz'), 400)).toMatch(/\S/);
  });

  it('refuses a form body too large in the message form, without speaking of a picture', async () => {
    // The body is 70 × 1024 letters plus the four of 'OTP=', 71,684 bytes. It goes to an operation
    // that takes no picture, so a refusal mentioning one would mislead the caller.
    const answer = await call(service, 'POST', 'VerifyOTP?mobileNo=9876543210', { body: `OTP=${long(70 * 1024)}` });
    expect(expectRefusal(answer, 413)).not.toMatch(/picture/i);
  });
});

describe('odd text', () => {
  // Each text is prone to change at some step. A plus sign sent unescaped would come back as a
  // blank, and '%41' decoded twice would become A. Normalising would join the decomposed accent
  // into one character, and trimming would eat the outer blanks.
  const texts = [
    { why: 'Devanagari', text: 'पानी नहीं आ रहा है, कृपया जल्दी ठीक करें।' },
    { why: 'conjuncts with joiners', text: 'क्‍ष त्र ज्ञ — ठीक है?' },
    { why: 'emoji and flags', text: '🚻 no water 💧🇮🇳 👩🏽‍🔧' },
    {
      why: 'a flag spelt with tag characters',
      text: 'Scotland 🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}',
    },
    { why: "the query's own signs", text: 'a&b=c?d#e%f+g/h\\i;j,k' },
    { why: 'quotes and markup', text: `"it's" <b>broken</b> <script>alert(1)</script>` },
    { why: 'lines, tabs and blanks around', text: '  first line\nsecond line\r\n\tthird  ' },
    { why: 'right-to-left text', text: 'الحمام مغلق' },
    { why: 'a decomposed accent', text: 'cafe\u0301 e\u0301' },
    { why: 'what looks like an escape', text: '%41 %zz %' },
  ];

  it.each(texts)('$why in a remark and a name come back unchanged', async ({ text }) => {
    // The prefixes 'Remark: ' and 'Done: ' keep the two stored texts distinct, so one returned in
    // place of the other is noticed. The name has no prefix, which leaves its leading blanks at
    // the very start, where trimming would show.
    const remark = `Remark: ${text}`;
    // A name may hold 100 characters. All the texts are shorter, so the slice leaves them whole; a
    // longer one might be cut in the middle of an emoji, since slice counts UTF-16 units.
    const id = await newComplaint(client, { photo, remark, name: text.slice(0, 100) });
    expect(await complaintById(client, id)).toMatchObject({ remark, citizen_name: text.slice(0, 100) });

    const solution = `Done: ${text}`;
    expect(messageOf(await client.UpdateComplaint(solution, '2', id, 1, ''))).toBe('Success');
    expect((await complaintById(client, id)).last_solution).toBe(solution);
    // The summary holds one step, the update just made. The filing and its remark do not appear as
    // a step.
    const steps = listIn(await client.GetComplaintSummary(id)).map((s) => s.remark);
    expect(steps).toEqual([solution]);
  });

  // This is the accepted side of the limit whose refused side, MAX_REMARK + 1, is tested above.
  // The letter क is one character but three bytes in UTF-8 and nine signs when escaped, so the
  // limit must count characters, and the address must be allowed to grow to nine times the
  // remark's length.
  it.each([
    { why: 'plain letters', text: 'a'.repeat(MAX_REMARK) },
    { why: 'Devanagari', text: 'क'.repeat(MAX_REMARK) },
  ])('takes a remark of the longest allowed length in $why', async ({ text }) => {
    // fileComplaint gives the whole reply, not just the id, so a refusal can be printed by the
    // next check.
    const reply = await fileComplaint(client, { photo, remark: text });
    expect(createdComplaintOf(reply)?.Message, JSON.stringify(reply)).toBe('Success');
    expect((await complaintById(client, createdComplaintOf(reply)!.Id as number)).remark).toBe(text);
  });
});

describe('addresses and methods', () => {
  // Names match exactly: another case or a trailing slash is a 404. A known name with the wrong
  // method is a 405 whose Message gives the method to use, which is why only those rows have a
  // pattern.
  it.each([
    { method: 'GET', target: 'NoSuchOperation', status: 404 },
    { method: 'POST', target: 'userlogin', status: 404 },
    { method: 'POST', target: 'UserLogin/', status: 404 },
    { method: 'GET', target: '', status: 404 },
    { method: 'GET', target: 'UserLogin', status: 405, pattern: /POST/ },
    { method: 'POST', target: 'GetComplaintList?status_id=0&assigned_to=0', status: 405, pattern: /GET/ },
    { method: 'PUT', target: 'GetAppInfo', status: 405, pattern: /GET/ },
    { method: 'DELETE', target: 'TakeAction', status: 405, pattern: /POST/ },
    { method: 'GET', target: 'UploadComplaintMediaFile', status: 405, pattern: /POST/ },
  ])('$method $target: $status in the message form', async ({ method, target, status, pattern }) => {
    const message = expectRefusal(await call(service, method, target), status, 4);
    if (pattern) expect(message).toMatch(pattern);
  });

  // Only the status is checked here, since these addresses lie outside the operations and their
  // message form.
  it('answers 404 outside the operations', async () => {
    expect((await rawGet(service, '/nowhere')).status).toBe(404);
    expect((await rawGet(service, '/api/')).status).toBe(404);
  });
});
