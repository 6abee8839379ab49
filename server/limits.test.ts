// Time limits, connection caps and what comes back when a request cannot be
// read: each on a service of its own with short limits, over bare
// connections, since no ordinary client sends such requests.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { messageOf } from '../src/service/readers';
import type { Limits } from './settings';
import { startTestService, type TestService } from './testing';
import { call, tokenFor } from './testing/call';
import { answerOf, exchange, openSocket, trickle, type RawAnswer } from './testing/socket';

/**
 * The tests work out their waits and bounds from these three. The headers' limit must stay below
 * the request's, so that slow headers are cut off by their own limit and not by the longer one.
 */
const HEADERS_MS = 300;
const REQUEST_MS = 600;
const KEEP_ALIVE_MS = 200;

/** A refusal in the service's message form, with nothing of its inner workings in the text. */
function expectServiceRefusal(answer: RawAnswer, status: number): string {
  expect(answer.status, answer.text).toBe(status);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  // toEqual allows no further fields, so a stack or an error code added to the reply fails here.
  expect(answer.body, answer.text).toEqual({ result: { Message: expect.any(String), MessageType: 2, Object: null } });
  // Looks for the shape of a stack frame, for paths, and for the names and error codes of the
  // libraries underneath.
  expect(answer.text).not.toMatch(/\bat \S+ \(|node_modules|\/work\/|fastify|busboy|llhttp|HPE_|ERR_/i);
  return messageOf(answer.body)!;
}

let service: TestService;
/**
 * A function, because the service exists only once beforeAll has run, while the test tables are
 * built earlier. For the same reason the tables hold {key} and {token}, which signedIn fills in
 * when a test runs.
 */
const key = () => service.options.mainKey;
/** A raw request with the key and a sign-in's token filled in. */
const signedIn = (request: string) =>
  request
    .replace('{key}', key())
    .replace('{token}', `Bearer ${tokenFor(service, service.baseUrl + 'UploadComplaintMediaFile')}`);

// quiet is false on this service, the one on which the hang-up test below watches console.error.
beforeAll(async () => {
  service = await startTestService({
    quiet: false,
    limits: { headersTimeoutMs: HEADERS_MS, requestTimeoutMs: REQUEST_MS, keepAliveTimeoutMs: KEEP_ALIVE_MS },
  });
});
afterAll(() => service.close());

describe('time limits', () => {
  const boundary = '----photo';
  // Opens a file part with the first bytes of a JPEG and never ends it, so the bytes trickled
  // afterwards count as more of the picture.
  const partHead = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0`;

  // Something keeps arriving in each case, so a limit on silence would not fire; only one on the
  // total time does. The first row sends whole header lines but never the blank line that ends
  // them, so the headers' limit applies. The other two finish their headers and stall in the body,
  // under the request's limit.
  it.each([
    {
      what: 'headers sent a line at a time',
      head: 'GET /api/VELKApi/GetAppInfo HTTP/1.1\r\nHost: localhost\r\n',
      trickled: 'X-Slow: yes\r\n',
      within: HEADERS_MS,
    },
    {
      what: 'a form body sent a byte at a time',
      head: `POST /api/VELKApi/VerifyOTP HTTP/1.1\r\nHost: localhost\r\nAPI_KEY: {key}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n`,
      trickled: 'a',
      within: REQUEST_MS,
    },
    {
      what: 'a picture sent a byte at a time',
      head: `POST /api/VELKApi/UploadComplaintMediaFile HTTP/1.1\r\nHost: localhost\r\nAPI_KEY: {key}\r\nAuthorization: {token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 100000\r\n\r\n${partHead}`,
      trickled: 'a',
      within: REQUEST_MS,
    },
  ])('cuts off $what, answering 408 in the reply form', async ({ head, trickled, within }) => {
    const answer = await trickle(service, signedIn(head), trickled, 20);
    expect(expectServiceRefusal(answer, 408)).toMatch(/did not arrive in time/i);
    // Node looks for late connections every quarter of the headers' limit.
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(within - 50);
    // The allowance is one more headers' limit and a second for a slow machine: slow headers must
    // be cut off between 250 and 1600 ms, slow bodies between 550 and 1900 ms.
    expect(answer.closedAfterMs).toBeLessThan(within + HEADERS_MS + 1000);
  });

  // With no request begun there is nothing to answer, so only the closing is checked, within 1300
  // ms.
  it('closes a connection that never sends a byte', async () => {
    const socket = await openSocket(service);
    const answer = await answerOf(socket, performance.now());
    expect(answer.closedAfterMs).toBeLessThan(HEADERS_MS + 1000);
  });

  it('closes a kept-alive connection left idle, after answering on it as usual', async () => {
    const socket = await openSocket(service);
    // Listening starts before the request is written, so no part of the reply can be missed. The
    // promise also covers the closing, which is why it is awaited only later.
    const answer = answerOf(socket, performance.now());
    socket.write(
      `GET /api/VELKApi/GetAppInfo HTTP/1.1\r\nHost: localhost\r\nAPI_KEY: ${service.options.configKey}\r\n\r\n`,
    );
    const reply = await answer;
    expect(reply.status).toBe(200);
    expect(messageOf(reply.body)).toBe('Success');
    // Node allows an idle connection a second more than its limit, so a client reusing it does not race the close.
    expect(reply.closedAfterMs).toBeLessThan(KEEP_ALIVE_MS + 1000 + 500);
  });

  // The counterpart of the cut-offs above: the limits must not hit ordinary requests, even ones
  // split at awkward places.
  it('leaves a request that arrives in time alone, in pieces that each come within the limit', async () => {
    const reply = await call(service, 'GET', 'GetComplaintList?status_id=0&assigned_to=0');
    expect(reply.status).toBe(200);
    // A request that reaches its end in pieces, each well within the limit, is answered.
    const socket = await openSocket(service);
    const answer = answerOf(socket, performance.now());
    // Connection: close makes the service end the connection after replying, so the wait is not
    // drawn out by keep-alive.
    const request = `GET /api/VELKApi/GetAppInfo HTTP/1.1\r\nHost: localhost\r\nAPI_KEY: ${service.options.configKey}\r\nConnection: close\r\n\r\n`;
    // The cuts fall inside words: the first piece ends at 'GET /api/VELKApi/Get' and the second at
    // the 'Ho' of Host.
    for (const piece of [request.slice(0, 20), request.slice(20, 40), request.slice(40)]) {
      socket.write(piece);
      // The pause is 60 ms, so the last piece leaves after about 120 ms, well inside the 300 ms
      // for headers.
      await new Promise((resolve) => setTimeout(resolve, HEADERS_MS / 5));
    }
    expect((await answer).status).toBe(200);
  });
});

describe('requests that cannot be read', () => {
  const boundary = '----photo';
  // The length is counted in latin1 because the request is written that way, one byte for each
  // character. Counted as UTF-8, the four JPEG bytes would count as eight, and the service would
  // wait for four bytes that never come. The placeholders stand only in the headers, so filling
  // them in leaves the length right.
  const upload = (contentType: string, body: string) =>
    `POST /api/VELKApi/UploadComplaintMediaFile HTTP/1.1\r\nHost: localhost\r\nAPI_KEY: {key}\r\nAuthorization: {token}\r\nConnection: close\r\n` +
    `Content-Type: ${contentType}\r\nContent-Length: ${Buffer.byteLength(body, 'latin1')}\r\n\r\n${body}`;
  // A part without the closing delimiter. As its Content-Length is correct, the request does end,
  // and the fault lies in the multipart text alone.
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0abc`;

  // The first five fail as HTTP, before an operation is reached, and so need no key. The multipart
  // rows carry a key and a token, without which they might be refused for those. The large header
  // has 70,000 letters, more than the 65,536 bytes of 64 KB.
  it.each([
    { what: 'a request line that is no request line', bytes: 'BLAH\r\n\r\n', status: 400 },
    {
      what: 'a header line without a colon',
      bytes: 'GET /api/VELKApi/GetAppInfo HTTP/1.1\r\nHost: localhost\r\nNo colon here\r\n\r\n',
      status: 400,
    },
    {
      what: 'a length that is no number',
      bytes: 'POST /api/VELKApi/SendOTP HTTP/1.1\r\nHost: localhost\r\nContent-Length: lots\r\n\r\n',
      status: 400,
    },
    {
      what: 'chunks that are not chunks',
      bytes: 'POST /api/VELKApi/SendOTP HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      status: 400,
    },
    {
      what: 'headers over 64 KB',
      bytes: `GET /api/VELKApi/GetAppInfo HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(70_000)}\r\n\r\n`,
      status: 431,
    },
    { what: 'multipart without a boundary', bytes: upload('multipart/form-data', 'hello'), status: 400 },
    {
      what: 'multipart without its closing delimiter',
      bytes: upload(`multipart/form-data; boundary=${boundary}`, part),
      status: 400,
    },
    {
      what: 'multipart of another boundary than announced',
      bytes: upload('multipart/form-data; boundary=other', part),
      status: 400,
    },
  ])('answers $what with $status in the reply form', async ({ bytes, status }) => {
    // Encoded as latin1 so that \xff leaves as the single byte FF; the default UTF-8 would send
    // two bytes.
    expectServiceRefusal(await exchange(service, Buffer.from(signedIn(bytes), 'latin1')), status);
  });

  it('lets a client hang up mid-request without counting it a failure', async () => {
    // The spy both records the calls and keeps them off the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Both requests promise more than they send, so the service is still waiting when the client
      // leaves: 100,000 bytes announced for the picture, and 100 for a form that sends nine.
      for (const head of [
        upload(`multipart/form-data; boundary=${boundary}`, part).replace(
          /Content-Length: \d+/,
          'Content-Length: 100000',
        ),
        'POST /api/VELKApi/VerifyOTP HTTP/1.1\r\nHost: localhost\r\nAPI_KEY: {key}\r\nContent-Length: 100\r\n\r\nmobileNo=',
      ]) {
        const socket = await openSocket(service);
        socket.write(Buffer.from(signedIn(head), 'latin1'));
        // Long enough for the service to start reading, and short of the 600 ms request limit, so
        // what it meets is a hang-up and not a timeout.
        await new Promise((resolve) => setTimeout(resolve, 100));
        socket.destroy();
      }
      // A failure may be reported after the socket is gone, so the check waits for it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(errors).not.toHaveBeenCalled();
      // And the service goes on answering.
      expect((await call(service, 'GET', 'GetAppInfo', { key: service.options.configKey })).status).toBe(200);
    } finally {
      // Restored even when a check fails, or console.error would stay silenced for the tests that
      // follow.
      errors.mockRestore();
    }
  });
});

describe('connection caps', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** A connection from `from` (any 127/8 address is this machine) that sends `bytes`, if any. */
  async function connection(target: TestService, from: string, bytes?: string): Promise<Socket> {
    const { port } = new URL(target.url);
    // localAddress sets the address the service sees, which lets one machine act as several
    // clients. The promise settles once connected, so a caller holds an open connection and not an
    // attempt.
    const socket = await new Promise<Socket>((resolve, reject) => {
      const opened = connect({ host: '127.0.0.1', port: Number(port), localAddress: from }, () => resolve(opened));
      opened.once('error', reject);
    });
    // The service may reset these connections on purpose, and a socket error with no listener
    // would bring down the test run.
    socket.on('error', () => undefined);
    if (bytes) socket.write(bytes);
    return socket;
  }
  /** An upload under way: its headers sent, its body not. */
  const uploading = (target: TestService, from: string) =>
    connection(
      target,
      from,
      `POST /api/VELKApi/UploadComplaintMediaFile HTTP/1.1\r\nHost: localhost\r\nAPI_KEY: ${target.options.mainKey}\r\n` +
        `Authorization: Bearer ${tokenFor(target, target.baseUrl + 'UploadComplaintMediaFile')}\r\n` +
        `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`,
    );
  const closed = (socket: Socket) => socket.destroyed || socket.readyState === 'closed';
  // Tries a new connection with one small request. The status is 0 when the connection is closed
  // without a reply, which is how the tests below recognise one turned away.
  const answered = async (target: TestService, from: string) => {
    const socket = await connection(
      target,
      from,
      `GET /api/VELKApi/GetAppInfo HTTP/1.1\r\nHost: localhost\r\nAPI_KEY: ${target.options.configKey}\r\nConnection: close\r\n\r\n`,
    );
    return (await answerOf(socket, performance.now(), 3000)).status;
  };

  // Each test gets a service of its own, so connections held by one do not count towards another's
  // cap. It is closed even when the run fails.
  async function serviceWith(limits: Partial<Limits>, run: (target: TestService) => Promise<void>) {
    const capped = await startTestService({ limits });
    try {
      await run(capped);
    } finally {
      await capped.close();
    }
  }

  it('closes a connection past the cap for one address while each has a request under way, and takes one when one closes', () =>
    serviceWith({ maxConnectionsPerAddress: 3 }, async (capped) => {
      const sockets = await Promise.all([1, 2, 3].map(() => uploading(capped, '127.0.0.1')));
      // Gives the service time to read the headers, so that all three count as requests under way
      // and not as idle connections.
      await pause(100);
      // The fourth connection finds none it could displace, so it is closed unanswered.
      expect(await answered(capped, '127.0.0.1')).toBe(0);
      // Another address is not held up.
      expect(await answered(capped, '127.0.0.2')).toBe(200);
      sockets[0]!.destroy();
      // The service needs a moment to notice the closing before the slot is free.
      await pause(50);
      expect(await answered(capped, '127.0.0.1')).toBe(200);
      for (const socket of sockets) socket.destroy();
    }));

  it('makes room for a new connection at the cap by closing an idle one of the same address', () =>
    serviceWith({ maxConnectionsPerAddress: 3 }, async (capped) => {
      // These send nothing, which is the difference from the uploads above: the same cap of three
      // is reached, but now one can give way.
      const idle = await Promise.all([1, 2, 3].map(() => connection(capped, '127.0.0.1')));
      await pause(100);
      expect(await answered(capped, '127.0.0.1')).toBe(200);
      // The connection given up is the first of the three.
      expect(closed(idle[0]!)).toBe(true);
      for (const socket of idle) socket.destroy();
    }));

  // When the cap on the whole service is reached, a newcomer from another address gets in even if
  // every connection is busy. That differs from the cap for one address, where busy connections
  // are left alone and the newcomer is closed.
  it.each([
    ['idle', connection],
    ['each with a request under way', uploading],
  ])('leaves another client served when five addresses hold every slot, %s', (_how, hold) =>
    serviceWith({ maxConnections: 10, maxConnectionsPerAddress: 10 }, async (capped) => {
      const held: Socket[] = [];
      // Five addresses with two connections each fill all ten slots. The cap for one address is
      // also ten, so it plays no part.
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'])
        for (let i = 0; i < 2; i++) held.push(await hold(capped, from));
      await pause(100);
      expect(await answered(capped, '127.0.0.7')).toBe(200);
      // One of the held connections must have gone, which shows that room was made and the cap not
      // simply exceeded.
      expect(held.filter(closed).length).toBeGreaterThanOrEqual(1);
      for (const socket of held) socket.destroy();
    }),
  );

  it('closes a connection that sends nothing within its first-byte limit, and not one that has begun', () =>
    serviceWith({ firstByteTimeoutMs: 300 }, async (capped) => {
      const silent = await connection(capped, '127.0.0.1');
      // One request line and no end to the headers: the request is unfinished, but its first byte
      // has come, so this limit no longer applies to it.
      const begun = await connection(capped, '127.0.0.1', 'GET /api/VELKApi/GetAppInfo HTTP/1.1\r\n');
      // Twice the limit, so the silent connection is closed by then even if the service checks a
      // little late.
      await pause(600);
      expect(closed(silent)).toBe(true);
      expect(closed(begun)).toBe(false);
      begun.destroy();
    }));
});
