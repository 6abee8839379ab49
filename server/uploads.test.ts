// Uploads and the pictures the service serves: a picture is decoded and
// stored as a JPEG written afresh (no metadata), under a name the service
// makes; what does not decode is refused; only listed names are ever served.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { messageOf, objectOf } from '../src/service/readers';
import { jpeg, png } from './images';
import { startTestService, type TestService } from './testing';
import { aJpeg, aPng, call, clientOf, expectRefusal, fetchPicture, newComplaint, rawGet, upload } from './testing/call';

// Small, so a picture over it is cheap to make.
const LIMIT = 64 * 1024;
/**
 * Same form as UPLOAD_NAME in server/uploads.ts, by which the sweep knows an upload; a change to
 * one needs the other. The anchors at both ends leave no room for a folder or for any part of the
 * sender's name.
 */
const SERVICE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png)$/;

/**
 * Shared by the tests in this file, which leave their pictures behind. So a refusal is checked by
 * comparing the folder before and after, not by expecting it to be empty.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ maxUploadBytes: LIMIT });
});
afterAll(() => service.close());

/**
 * Sorted, so two listings can be compared with toEqual whatever order the file system gives the
 * names in.
 */
const stored = () => readdirSync(service.options.uploadDir).sort();

/** `picture` padded after its end to `size` bytes: still a picture by its first bytes. */
const padded = (picture: Buffer, size: number) => Buffer.concat([picture, Buffer.alloc(size - picture.length, 0x20)]);

describe('UploadComplaintMediaFile', () => {
  it.each([
    {
      why: 'a JPEG called a PNG',
      bytes: aJpeg(1),
      name: 'photo.png',
      type: 'image/png',
    },
    {
      why: 'a PNG called a JPEG',
      bytes: aPng(1),
      name: 'photo.jpg',
      type: 'image/jpeg',
    },
    {
      why: 'a JPEG of no declared type',
      bytes: aJpeg(2),
      name: 'blob',
      type: 'application/octet-stream',
    },
    {
      why: 'a PNG called a text',
      bytes: aPng(2),
      name: 'notes.txt',
      type: 'text/plain',
    },
    {
      why: 'a JPEG with a path for a name',
      bytes: aJpeg(3),
      name: '../../outside.jpg',
      type: 'image/jpeg',
    },
  ])(
    'takes $why by its bytes, under a name of its own, and serves it as a JPEG of its pixels',
    async ({ bytes, name, type }) => {
      const answer = await upload(service, bytes, { name, type });
      expect(answer.status).toBe(200);
      expect(messageOf(answer.body)).toBe('Success');
      const fileName = (objectOf(answer.body) as { fileName: string }).fileName;
      expect(fileName).toMatch(SERVICE_NAME);
      // SERVICE_NAME admits .png as well, so the ending needs its own check: the PNG rows must
      // come out as .jpg too.
      expect(fileName.endsWith('.jpg')).toBe(true);
      expect(stored()).toContain(fileName);

      const picture = await fetchPicture(`${service.url}/files/${fileName}`);
      expect(picture.status).toBe(200);
      expect(picture.type).toBe('image/jpeg');
      expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
      // Only format, width and height are compared. JPEG is lossy, so the pixel values of a
      // picture written afresh need not match those sent.
      const [sent, served] = await Promise.all([sharp(bytes).metadata(), sharp(picture.bytes).metadata()]);
      expect(served).toMatchObject({ format: 'jpeg', width: sent.width, height: sent.height });
    },
  );

  // Leans on the table above, whose last row sends '../../outside.jpg' to this same service; it
  // has to run after that row to mean anything.
  it("never writes where the sender's name points", () => {
    const uploads = service.options.uploadDir;
    expect(existsSync(join(uploads, '..', 'outside.jpg'))).toBe(false);
    // Two folders up is where '../../outside.jpg' would land if joined to the upload folder; the
    // line before covers a single step up.
    expect(existsSync(join(dirname(dirname(uploads)), 'outside.jpg'))).toBe(false);
  });

  it('gives every upload a new name, even of the same bytes', async () => {
    const names = [];
    for (let i = 0; i < 3; i++)
      names.push((objectOf((await upload(service, aJpeg(9))).body) as { fileName: string }).fileName);
    // A Set drops duplicates, so its size is 3 only when the three names all differ.
    expect(new Set(names).size).toBe(3);
  });

  it('takes a picture of exactly the limit, which a complaint may then use', async () => {
    // Exactly 65536 bytes must pass, while LIMIT + 1 is refused with 413 further down; the two
    // tests together pin the limit as inclusive.
    const answer = await upload(service, padded(aJpeg(4), LIMIT));
    expect(messageOf(answer.body), answer.text).toBe('Success');
    const photo = (objectOf(answer.body) as { fileName: string }).fileName;
    await newComplaint(clientOf(service), { photo });
  });

  it.each([
    {
      why: 'a text file called x.jpg',
      bytes: Buffer.from('just some words, not a picture\n'),
      name: 'x.jpg',
      type: 'image/jpeg',
    },
    {
      why: 'a web page called x.png',
      bytes: Buffer.from('<html><body>hello</body></html>'),
      name: 'x.png',
      type: 'image/png',
    },
    {
      why: 'a GIF',
      bytes: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
      name: 'x.gif',
      type: 'image/gif',
    },
    { why: 'only the start of a JPEG marker', bytes: Buffer.from([0xff, 0xd8]), name: 'x.jpg', type: 'image/jpeg' },
    { why: 'a PNG signature and nothing after it', bytes: aPng().subarray(0, 8), name: 'x.png', type: 'image/png' },
    { why: 'an empty file', bytes: Buffer.alloc(0), name: 'x.jpg', type: 'image/jpeg' },
  ])('refuses $why and stores nothing', async ({ bytes, name, type }) => {
    // Taken inside the test, since earlier tests have already added pictures to the folder.
    const before = stored();
    expect(expectRefusal(await upload(service, bytes, { name, type }), 400, 2)).toMatch(/JPEG or PNG|picture/);
    expect(stored()).toEqual(before);
  });

  /** A JPEG segment: its marker, its length and `data`. */
  const segment = (marker: number, data: Buffer) =>
    Buffer.concat([Buffer.from([0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 255]), data]);
  /** `jpeg` with `segments` right after its start marker. */
  const withSegments = (jpeg: Buffer, ...segments: Buffer[]) =>
    Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]);

  it('stores none of the metadata a photo carries: no EXIF place, no comment', async () => {
    // The place is plain text after the EXIF header, not a proper tag, so the test looks for the
    // raw bytes in the served file instead of reading its metadata.
    const exif = Buffer.concat([
      Buffer.from('Exif\0\0MM\0*\0\0\0\x08\0\0\0\0\0\0', 'latin1'),
      Buffer.from('GPS 28.6139N 77.2090E', 'latin1'),
    ]);
    // The length `segment` writes counts its own two bytes: 'taken at home' is 13 bytes, so the
    // field holds 15, written as 0 and 15. The EXIF data is 41 bytes and gets 43.
    const photo = withSegments(aJpeg(11), segment(0xe1, exif), segment(0xfe, Buffer.from('taken at home')));
    const answer = await upload(service, photo);
    expect(messageOf(answer.body), answer.text).toBe('Success');
    const fileName = (objectOf(answer.body) as { fileName: string }).fileName;
    // latin1 turns each byte into exactly one character, so text hidden anywhere in the binary can
    // be found; decoding as UTF-8 would replace invalid sequences.
    const served = (await fetchPicture(`${service.url}/files/${fileName}`)).bytes.toString('latin1');
    for (const text of ['Exif', 'GPS', '28.6139', 'taken at home']) expect(served).not.toContain(text);
  });

  it.each([
    {
      why: 'a PNG whose pixels would take gigabytes',
      // A function, so the 25 million pixels (5000 by 5000) are drawn when this case runs and not
      // while the table is being built.
      bytes: () => png(5000, 5000, () => [0, 0, 0]),
      status: 413,
    },
    {
      why: 'a 26-byte JPEG declaring 65535 by 65535',
      // The four 0xff bytes are two 16-bit sizes of 65535 each. The end marker follows at once, so
      // the header claims a huge picture that has no pixel data.
      bytes: () =>
        Buffer.concat([
          Buffer.from([0xff, 0xd8]),
          segment(0xc0, Buffer.from([8, 0xff, 0xff, 0xff, 0xff, 1, 1, 0x11, 0])),
          Buffer.from([0xff, 0xd9]),
        ]),
      status: 400,
    },
    {
      why: 'a script in the clothes of a JPEG',
      // Starts with the bytes a JPEG starts with, so a look at the first bytes alone would not
      // refuse it.
      bytes: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><script>alert(1)</script>')]),
      status: 400,
    },
    {
      why: 'a JPEG cut off in its middle',
      bytes: () => {
        // With x and y at most 63, the colours reach 252 and stay within a byte.
        const whole = jpeg(64, 64, (x, y) => [x * 4, y * 4, 100]);
        // An odd length gives a fraction here, which subarray cuts down to a whole index.
        return whole.subarray(0, whole.length / 2);
      },
      status: 400,
    },
  ])('refuses $why without decoding it, and stores nothing', async ({ bytes, status }) => {
    const before = stored();
    // A limit of 2 MB instead of 64 KB, so that a picture larger than LIMIT can get past the size
    // check and be judged on its content.
    const big = await startTestService({ maxUploadBytes: 2 * 1024 * 1024 });
    // The finally closes this extra service even when the expectation fails; otherwise it would go
    // on running beside the shared one.
    try {
      expect(expectRefusal(await upload(big, bytes()), status, 2)).toMatch(/picture|pixels/i);
    } finally {
      await big.close();
    }
    expect(stored()).toEqual(before);
  });

  it('refuses a picture one byte over the limit with HTTP 413, and stores nothing', async () => {
    const before = stored();
    expectRefusal(await upload(service, padded(aJpeg(5), LIMIT + 1)), 413, 2);
    expect(stored()).toEqual(before);
  });

  it('says how large a picture may be when refusing one too large', async () => {
    const message = expectRefusal(await upload(service, padded(aJpeg(5), LIMIT * 2)), 413);
    expect(message).toMatch(/larger than/);
    // The limit here is 64 KB: a message naming "0 MB" tells the sender nothing.
    expect(message).not.toMatch(/\b0 MB\b/);
  });

  it('refuses two pictures in one request as such, not as a picture too large', async () => {
    // Both parts carry the field name 'image' and each is a valid picture, so their number is the
    // only thing left to refuse. The 400 and the words "one picture" set this apart from the 413
    // for size.
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(aJpeg(6))], { type: 'image/jpeg' }), 'a.jpg');
    form.append('image', new Blob([new Uint8Array(aJpeg(7))], { type: 'image/jpeg' }), 'b.jpg');
    const before = stored();
    const message = expectRefusal(await call(service, 'POST', 'UploadComplaintMediaFile', { body: form }), 400, 2);
    expect(message).toMatch(/one picture/);
    expect(stored()).toEqual(before);
  });

  // `send` is a function because the table is built before beforeAll has run, when `service` is
  // still undefined.
  it.each([
    { why: 'a part of another name', send: () => upload(service, aJpeg(), { field: 'photo' }) },
    {
      why: 'a form without a file',
      // The right field name but a plain text value, so the part arrives without being a file.
      send: () => call(service, 'POST', 'UploadComplaintMediaFile', { body: formWith('image', 'text') }),
    },
    {
      why: 'the picture as the whole body',
      send: () =>
        call(service, 'POST', 'UploadComplaintMediaFile', {
          body: aJpeg().toString('latin1'),
          headers: { 'Content-Type': 'image/jpeg' },
        }),
    },
    {
      why: 'a broken multipart body',
      // The header announces a boundary that never occurs in the body, so no part can be found in
      // it.
      send: () =>
        call(service, 'POST', 'UploadComplaintMediaFile', {
          body: 'garbage',
          headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
        }),
    },
  ])('refuses $why in the message form', async ({ send }) => {
    const before = stored();
    expect(expectRefusal(await send(), 400, 2)).toMatch(/image/);
    expect(stored()).toEqual(before);
  });
});

/**
 * A function declaration is hoisted, so the table above may use it before this point.
 */
function formWith(name: string, value: string): FormData {
  const form = new FormData();
  form.append(name, value);
  return form;
}

describe('served pictures', () => {
  // A URL parser folds '/files/../service.sqlite' into '/service.sqlite' before sending, so these
  // paths must go out exactly as written. The rows vary the spelling of the step out of the
  // folder: plain, with encoded dots, slash or backslash, as an absolute path, and with a zero
  // byte inside the name.
  it.each([
    '/files/../service.sqlite',
    '/files/..%2Fservice.sqlite',
    '/files/%2e%2e%2fservice.sqlite',
    '/files/..%5Cservice.sqlite',
    '/files/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    '/files/%2Fetc%2Fpasswd',
    '/files/seed-photo-1.jpg%00.png',
    '/files/.%2Fseed-photo-1.jpg',
    '/ProfileImages/../uploads/seed-officer-1.png',
    '/ProfileImages/..%2Fservice.sqlite',
    '/ProfileImages/..%2Fuploads%2Fseed-photo-1.jpg',
    '/ProfileImages/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
  ])('answers 404 for %s', async (path) => {
    const answer = await rawGet(service, path);
    expect(answer.status).toBe(404);
    expect(answer.type).not.toMatch(/^image\//);
  });

  it('serves each kind of picture only at its own address', async () => {
    // These three successes show that the seed pictures exist, so the 404s after them come from
    // asking at the wrong address and not from a missing file.
    expect((await rawGet(service, '/files/seed-photo-1.jpg')).status).toBe(200);
    expect((await rawGet(service, '/files/seed-toilet-1.png')).status).toBe(200);
    expect((await rawGet(service, '/ProfileImages/seed-officer-1.png')).status).toBe(200);
    expect((await rawGet(service, '/files/seed-officer-1.png')).status).toBe(404);
    expect((await rawGet(service, '/ProfileImages/seed-photo-1.jpg')).status).toBe(404);
    expect((await rawGet(service, '/ProfileImages/seed-toilet-1.png')).status).toBe(404);
  });

  it('serves no file the service did not list, even one lying in the upload folder', async () => {
    // Has the form of a name the service gives, so its form cannot be the reason for the refusal.
    const stray = '0b6e3c1e-1111-4222-8333-444455556666.jpg';
    // Written straight to disk, past the upload call, so nothing enters it in the list of files.
    writeFileSync(join(service.options.uploadDir, stray), aJpeg());
    expect((await rawGet(service, `/files/${stray}`)).status).toBe(404);
    // This name is neither on disk nor listed, and the answer is the same 404 as for the stray
    // file.
    expect((await rawGet(service, '/files/1b6e3c1e-1111-4222-8333-444455556666.png')).status).toBe(404);
  });
});
