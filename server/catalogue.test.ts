// What the app fetches to fill its pickers and its settings: toilets,
// complaint types, toilet details, the app information and the upload folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { messageOf, objectOf, textOf } from '../src/service/readers';
import { DEV_CONFIG_KEY } from './settings';
import { startTestService, type TestService } from './testing';
import { call, clientOf, expectRefusal, fetchPicture, listIn, uploadedPhoto, type TestClient } from './testing/call';

/**
 * One service and one client serve every test here, which works because the tests only read, apart
 * from uploading a photo. The toilet list feeds the details test: each listed Value is used as the
 * id to ask for, and picture addresses found in the details are fetched in turn. Successful
 * replies are read through the app's own client and readers, so they also show that the app
 * understands them; refusals go through call, where the HTTP status can be checked.
 */
let service: TestService;
let client: TestClient;

beforeAll(async () => {
  service = await startTestService();
  client = clientOf(service);
});
afterAll(() => service.close());

/**
 * The fields are unknown so that the tests have to check their types rather than assume them.
 */
interface Option {
  Value: unknown;
  Text: unknown;
  toilet_code?: unknown;
}

describe('ToiletsList and GetComplaintType', () => {
  // The calls are wrapped in functions because this table is built before beforeAll has run, when
  // client is still undefined.
  it.each([
    { operation: 'ToiletsList', fetchList: () => client.GetToiletsList() },
    { operation: 'GetComplaintType', fetchList: () => client.GetComplaintType() },
  ])('$operation gives options of a distinct numeric Value and a Text', async ({ fetchList }) => {
    const options = listIn<Option>(await fetchList());
    // With a single option the check for distinct values below would hold whatever the value was.
    expect(options.length).toBeGreaterThan(1);
    for (const option of options) {
      expect(option.Value).toEqual(expect.any(Number));
      expect(option.Text).toEqual(expect.stringMatching(/\S/));
    }
    // A set drops repeats: values 1, 2, 2 would give a size of 2 against 3 options.
    expect(new Set(options.map((o) => o.Value)).size).toBe(options.length);
  });
});

describe('GetToiletDetails', () => {
  it('gives the details of every listed toilet; one without a code has location null', async () => {
    const toilets = listIn<Option>(await client.GetToiletsList());
    // The two counters prove at the end that both branches ran; otherwise a seed with no toilet of
    // one kind would pass without testing it.
    let withCode = 0;
    let withoutCode = 0;
    for (const toilet of toilets) {
      const reply = await client.GetToiletDetails(toilet.Value as number);
      expect(messageOf(reply)).toBe('Success');
      const details = objectOf(reply) as Record<string, unknown>;
      expect(details).toMatchObject({
        toilet_code: toilet.toilet_code,
        tourist_destination_name: expect.stringMatching(/\S/),
        district_name: expect.stringMatching(/\S/),
      });
      // A toilet without a code carries an empty string, not a missing field. An undefined code
      // would take the other branch and be expected to have a location.
      if (toilet.toilet_code === '') {
        withoutCode++;
        expect(details.location).toBeNull();
      } else {
        withCode++;
        expect(details.location).toEqual(expect.stringMatching(/\S/));
        expect(details.cleaning_agency).toEqual(expect.stringMatching(/\S/));
        expect(details.Supervisor_agency).toEqual(expect.stringMatching(/\S/));
      }
      const image = details.toilet_image;
      // A toilet may have no picture, but an address that is given must be absolute, lie under
      // this service and really deliver an image.
      if (image !== '' && image !== null) {
        expect(String(image).startsWith(`${service.url}/files/`)).toBe(true);
        const picture = await fetchPicture(String(image));
        expect(picture.status).toBe(200);
        expect(picture.type).toMatch(/^image\//);
      }
    }
    expect(withCode).toBeGreaterThan(0);
    expect(withoutCode).toBeGreaterThan(0);
  });

  it('refuses a toilet that does not exist', async () => {
    // The id must stay unused by the seed. The message has to repeat it, so the reader can tell
    // which toilet was refused.
    expect(expectRefusal(await call(service, 'GET', 'GetToiletDetails?toilet_id=99999'), 400)).toMatch(/99999/);
  });
});

describe('GetAppInfo', () => {
  it('gives the version entries the app checks at start', async () => {
    const reply = await client.GetAppInfo();
    expect(messageOf(reply)).toBe('Success');
    const entries = objectOf(reply) as { app_info_name: string; app_info_value: string }[];
    const names = entries.map((e) => e.app_info_name);
    // Only these two names are required; further entries and any order are accepted.
    expect(names).toEqual(expect.arrayContaining(['current_android_version', 'force_update_android']));
    for (const entry of entries) expect(entry.app_info_value).toEqual(expect.any(String));
  });
});

describe('GetFolderPath', () => {
  it('gives, as text, the address uploaded pictures are served under', async () => {
    const reply = await client.GetFolderPath('UploadFileFolder');
    const folder = textOf(reply);
    // The closing slash matters, as the picture's name is appended directly to this text below.
    expect(folder, JSON.stringify(reply)).toBe(`${service.url}/files/`);
    const name = await uploadedPhoto(service);
    expect((await fetchPicture(folder! + name)).status).toBe(200);
  });

  it.each([
    { why: 'an unknown folder', query: 'folder=ProfileImages', pattern: /ProfileImages/ },
    { why: 'no folder', query: 'folder=', pattern: /folder/ },
  ])('refuses $why in the message form', async ({ query, pattern }) => {
    // The key sent is the configuration key, so the refusal comes from the folder value and not
    // from the key.
    expect(expectRefusal(await call(service, 'POST', `GetFolderPath?${query}`, { key: DEV_CONFIG_KEY }), 400)).toMatch(
      pattern,
    );
  });
});
