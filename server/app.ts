// The stand-in complaint service as a Fastify instance: the operations under
// /api/VELKApi/, uploads, the pictures it serves and, when given, the web app.
import { randomUUID } from 'node:crypto';
import { chmodSync, createReadStream, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { pipeline } from 'node:stream';
import {
  createBrotliCompress,
  createDeflate,
  createGzip,
  constants as zlibConstants,
  type BrotliOptions,
} from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { listReply, readPage, type ComplaintFilter } from './complaints';
import { openDatabase, PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, statement, type Db } from './db';
import { isOutOfSpace, logNoRoom, noRoomRefusal } from './disk';
import { Gate, SignInThrottle } from './guards';
import { sniffPicture } from './images';
import { ListReaders } from './listReaders';
import { JsonStream, OPERATIONS, type Form, type Operation } from './operations';
import { registerPageHeaders } from './pageHeaders';
import { Params } from './params';
import { sameSecret } from './passwords';
import { badRequest, createdForm, messageForm, MessageType, Refusal, success, waitText } from './replies';
import { ensureSeedPictures, seedDatabase } from './seed';
import { limitsOf, type Limits, type ServiceOptions } from './settings';
import { UploadStore } from './uploads';

export const API_PREFIX = '/api/VELKApi/';

declare module 'fastify' {
  interface FastifyContextConfig {
    form?: Form;
  }
  interface FastifyInstance {
    db: Db;
    /** The upload folder's bounds; tests call its sweep. */
    uploads: UploadStore;
    limits: Limits;
  }
}

/** The reply body of a refusal, in the form the operation's callers read. */
function refusalBody(form: Form | undefined, refusal: Refusal): unknown {
  if (form === 'create') return createdForm(refusal.message, refusal.messageType, 0);
  return messageForm(refusal.message, refusal.messageType);
}

function sendRefusal(reply: FastifyReply, form: Form | undefined, refusal: Refusal): FastifyReply {
  return reply
    .code(refusal.httpStatus)
    .headers(refusal.headers)
    .type('application/json; charset=utf-8')
    .send(refusalBody(form, refusal));
}

const formOfUrl = (url: string): Form => (url.startsWith(`${API_PREFIX}CreateComplaint`) ? 'create' : 'message');

/**
 * Answers, in the service's own form, what goes wrong before a request
 * reaches a route: a time limit passed, headers too large, a request line
 * that cannot be read. A client that hung up is simply let go.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || error.code === 'EPIPE' || socket.destroyed) {
    socket.destroy();
    return;
  }
  const refusal =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? new Refusal(408, MessageType.BadRequest, 'The request did not arrive in time.')
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? new Refusal(
            431,
            MessageType.BadRequest,
            `The request's address and headers are larger than ${sizeText(MAX_HEADER_BYTES)}.`,
          )
        : new Refusal(400, MessageType.BadRequest, 'The request could not be read.');
  // A reply already under way cannot be followed by another on the same connection.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify(messageForm(refusal.message, refusal.messageType));
    socket.write(
      `HTTP/1.1 ${refusal.httpStatus} ${STATUS_TEXT[refusal.httpStatus]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Names with a content hash in them never change, so browsers may keep them. */
const HASHED_FILE = /(\/_expo\/static\/|\.[0-9a-f]{32}\.[A-Za-z0-9]+$)/;

// Form bodies are small: only VerifyOTP's is read.
const BODY_LIMIT = 64 * 1024;
// Every parameter travels in the address: a remark of 2,000 Devanagari
// letters is 18 KB once percent-encoded, past Node's 16 KB for headers.
const MAX_HEADER_BYTES = 64 * 1024;

/** A size as people say it: "5 MB", "1.5 MB", "64 KB". */
function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number(mb.toFixed(1))} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

// A window of 256 KB, not 4 MB: list records repeat within a few records, and many lists may be in flight.
const BROTLI_OPTIONS: BrotliOptions = {
  params: {
    [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
    [zlibConstants.BROTLI_PARAM_QUALITY]: 4,
    [zlibConstants.BROTLI_PARAM_LGWIN]: 18,
  },
};

const LIST_COMPRESSORS = {
  br: () => createBrotliCompress(BROTLI_OPTIONS),
  gzip: () => createGzip(),
  deflate: () => createDeflate(),
};

/**
 * The encoding of a list reply, chosen here when the client's Accept-Encoding
 * is a plain list of names (the app's, and browsers'), as the compression
 * plugin would choose it: the first of br, gzip, deflate it names. Any other
 * form (weights, "*", aliases) is left to the plugin. A list compressed here
 * is piped into the compressor itself, which counts exactly what it still
 * reads, so its pages are handed back as a plain list's are.
 */
function listEncoding(request: FastifyRequest): keyof typeof LIST_COMPRESSORS | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || request.headers['x-no-compression'] !== undefined) return undefined;
  const names = header
    .toLowerCase()
    .split(',')
    .map((name) => name.trim());
  if (!names.every((name) => /^[a-z]+$/.test(name))) return undefined;
  return (['br', 'gzip', 'deflate'] as const).find((encoding) => names.includes(encoding));
}

/** As the compression plugin adds it. */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('Vary');
  const values = vary === undefined ? [] : Array.isArray(vary) ? vary : [String(vary)];
  if (!values.some((value) => value.includes('accept-encoding')))
    reply.header('Vary', values.concat('accept-encoding').join(', '));
}

/** Operations a guesser or a flooder would call, limited per address per minute. */
const THROTTLED = new Set(['UserLogin', 'SendOTP', 'VerifyOTP']);

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const FILE_NAME = /^[A-Za-z0-9-]+\.(jpg|png)$/;

/**
 * Runs start-up steps that only tidy up: on a full disk each is left undone,
 * and the service starts to answer reads and refuse writes until room is made.
 */
function startWithoutRoom(options: ServiceOptions, steps: [string, () => unknown][]): void {
  let full = false;
  for (const [doing, step] of steps) {
    try {
      step();
    } catch (error) {
      if (!isOutOfSpace(error)) throw error;
      logNoRoom(options.quiet, doing, error);
      full = true;
    }
  }
  if (full && !options.quiet)
    console.error('The service starts anyway: it answers reads and refuses writes until there is room.');
}

/** A service over its own database; closing the instance closes the database. */
export async function buildServer(options: ServiceOptions): Promise<FastifyInstance> {
  const limits = limitsOf(options.limits);
  const db = openDatabase(options.databasePath);
  mkdirSync(options.uploadDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const clock = options.now ?? Date.now;
  let uploads: UploadStore;
  try {
    await seedDatabase(db, { complaints: options.seedComplaints ?? 40, now: clock() });
    startWithoutRoom(options, [
      // Lists read the database file through memory, which pages still in the journal bypass.
      ['the checkpoint of the journal', () => db.pragma('wal_checkpoint(TRUNCATE)')],
      // Also for a kept database whose upload folder was emptied.
      ['writing the seed pictures', () => ensureSeedPictures(options.uploadDir)],
    ]);
    if (existsSync(options.otpOutbox)) chmodSync(options.otpOutbox, PRIVATE_FILE_MODE);
    uploads = new UploadStore(db, options.uploadDir, limits.uploadTotalBytes);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for connections past their time limits this often (30 s unless told).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A connection on which nothing moves, such as a reply its client never reads, is closed.
    connectionTimeout: limits.requestTimeoutMs,
    routerOptions: { maxParamLength: 200 },
    ...(options.trustedProxies ? { trustProxy: options.trustedProxies } : {}),
    // Requests that come in while the service closes are answered as usual, in its own form.
    return503OnClosing: false,
    // An address whose escapes do not decode never reaches a route.
    frameworkErrors: (_error, request, reply) => {
      sendRefusal(
        reply,
        formOfUrl(request.url),
        new Refusal(400, MessageType.BadRequest, 'The address of the request could not be read.'),
      );
    },
    clientErrorHandler: answerClientError,
  });
  app.server.maxConnections = limits.maxConnections;
  const openFrom = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (openFrom.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    openFrom.set(address, open);
    socket.once('close', () => {
      const left = (openFrom.get(address) ?? 1) - 1;
      if (left > 0) openFrom.set(address, left);
      else openFrom.delete(address);
    });
  });

  const readers =
    options.databasePath === ':memory:' ? undefined : new ListReaders(options.databasePath, limits.listReaders);
  const readList = (filter: ComplaintFilter) =>
    readers
      ? listReply(
          filter,
          (query, before) => readers.read(query, before),
          (records) => readers.recycle(records),
        )
      : listReply(filter, async (query, before) => readPage(db, query, before));
  const signIn = new SignInThrottle(limits);
  // scrypt runs on the thread pool; a flood of sign-ins must leave it room for files and lists.
  const hashing = new Gate(limits.passwordChecksAtOnce, 64);

  const sweep = () => {
    try {
      uploads.sweep(clock(), limits.uploadKeepMs);
    } catch (error) {
      if (!options.quiet) console.error('The upload sweep failed:', error);
    }
  };
  sweep();
  const sweeper = setInterval(sweep, limits.uploadSweepMs);
  sweeper.unref();

  app.decorate('db', db);
  app.decorate('uploads', uploads);
  app.decorate('limits', limits);
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await readers?.close();
    db.close();
  });

  // Replies and the web app's files go out compressed to clients that accept it.
  // Request bodies are never inflated: a small body must not grow into a large one.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    globalDecompression: false,
    brotliOptions: BROTLI_OPTIONS,
  });
  await registerPageHeaders(app, options);
  // Sign-in and one-time password requests from one address, whatever their outcome.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new Refusal(
        429,
        MessageType.Refused,
        `Too many requests from this address. Please wait ${waitText(context.ttl)} before trying again.`,
      ),
  });

  // The app sends every POST as a form, mostly with an empty body; only
  // VerifyOTP's body is read, as text. Multipart is the upload's own parser.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  await app.register(multipart, {
    limits: { fileSize: options.maxUploadBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  // The web app built for development may run on another loopback port.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
  });
  app.options(`${API_PREFIX}*`, async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, API_KEY')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  app.setErrorHandler((error: unknown, request, reply) => {
    const form = request.routeOptions.config?.form ?? formOfUrl(request.url);
    if (error instanceof Refusal) return sendRefusal(reply, form, error);
    const { statusCode: status = 500, code } = error as { statusCode?: number; code?: string };
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      return sendRefusal(
        reply,
        form,
        new Refusal(413, MessageType.BadRequest, `The picture is larger than ${sizeText(options.maxUploadBytes)}.`),
      );
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      return sendRefusal(reply, form, badRequest('Send one picture, in a part named "image", and nothing else.'));
    }
    if (status === 413) {
      return sendRefusal(
        reply,
        form,
        new Refusal(413, MessageType.BadRequest, `The request is larger than ${sizeText(BODY_LIMIT)}.`),
      );
    }
    if (status >= 400 && status < 500) {
      return sendRefusal(reply, form, new Refusal(status, MessageType.BadRequest, 'The request could not be read.'));
    }
    if (isOutOfSpace(error)) {
      logNoRoom(options.quiet, `${request.method} ${request.url.split('?')[0]}`, error);
      return sendRefusal(reply, form, noRoomRefusal());
    }
    // A client that hung up mid-request is no failure of the service.
    const gone = request.raw.destroyed || request.raw.socket?.destroyed;
    if (!options.quiet && !gone) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return sendRefusal(reply, form, new Refusal(500, MessageType.Failed, 'The service failed; please try again.'));
  });

  const keyFor = { main: options.mainKey, config: options.configKey };
  const checkKey = (operation: Operation) => async (request: FastifyRequest) => {
    const given = request.headers['api_key'];
    if (typeof given !== 'string' || !sameSecret(given, keyFor[operation.key])) {
      throw new Refusal(401, MessageType.NotAllowed, 'The API_KEY header is missing or wrong.');
    }
  };

  const methodOf = new Map<string, string>();
  for (const operation of OPERATIONS) {
    methodOf.set(operation.path, operation.method);
    app.route({
      method: operation.method,
      url: API_PREFIX + operation.path,
      config: {
        form: operation.form,
        ...(THROTTLED.has(operation.path)
          ? { rateLimit: { max: limits.signInRequestsPerMinute, timeWindow: 60_000 } }
          : {}),
      },
      onRequest: checkKey(operation),
      handler: async (request, reply) => {
        const body = operation.path === 'VerifyOTP' && typeof request.body === 'string' ? request.body : undefined;
        const params = Params.fromUrl(request.url, body);
        const result = await operation.handle({
          db,
          options,
          limits,
          now: clock(),
          params,
          address: request.ip,
          signIn,
          hashing,
          readList,
        });
        if (result instanceof JsonStream) {
          reply.type('application/json; charset=utf-8');
          const encoding = listEncoding(request);
          if (!encoding) return reply.send(result.stream);
          // Already encoded: the plugin passes it on as it is.
          varyOnEncoding(reply);
          reply.header('Content-Encoding', encoding);
          const compressed = LIST_COMPRESSORS[encoding]();
          pipeline(result.stream, compressed, () => {});
          return reply.send(compressed);
        }
        return result;
      },
    });
  }

  const upload: Operation = {
    path: 'UploadComplaintMediaFile',
    method: 'POST',
    key: 'main',
    form: 'message',
    handle: () => null,
  };
  methodOf.set(upload.path, upload.method);
  app.post(API_PREFIX + upload.path, { config: { form: 'message' }, onRequest: checkKey(upload) }, async (request) => {
    if (!request.isMultipart()) throw badRequest('Send the picture as multipart form data, in one part named "image".');
    uploads.makeRoom(0);
    let bytes: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'image' || bytes) {
          part.file.resume();
          throw badRequest('Send one picture, in a part named "image".');
        }
        bytes = await part.toBuffer();
      }
    } catch (error) {
      // The limits' own errors carry a status; anything else is a body that is not well-formed.
      if (error instanceof Refusal || (error as { statusCode?: number }).statusCode !== undefined) throw error;
      throw badRequest('The multipart form data could not be read: send one picture, in a part named "image".');
    }
    if (!bytes) throw badRequest('Send the picture in a part named "image".');
    const type = sniffPicture(bytes);
    if (!type) throw badRequest('Only JPEG or PNG pictures can be uploaded.');
    uploads.makeRoom(bytes.length);
    const fileName = `${randomUUID()}.${type.extension}`;
    const path = join(options.uploadDir, fileName);
    try {
      writeFileSync(path, bytes, { flag: 'wx', mode: PRIVATE_FILE_MODE });
      statement(db, `INSERT INTO files (name, kind, media_type, size, created_at) VALUES (?, 'upload', ?, ?, ?)`).run(
        fileName,
        type.mediaType,
        bytes.length,
        new Date(clock()).toISOString(),
      );
    } catch (error) {
      // What was begun goes: a file cut short, or one the database could not list.
      if ((error as { code?: string }).code !== 'EEXIST') rmSync(path, { force: true });
      if (!isOutOfSpace(error)) throw error;
      logNoRoom(options.quiet, 'storing an upload', error);
      throw noRoomRefusal('more pictures');
    }
    uploads.added(bytes.length);
    return success({ fileName });
  });

  // Pictures: only names the service made and listed, never a path from the request.
  const servePicture =
    (kinds: readonly string[]) =>
    async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      const name = request.params.name;
      const row = FILE_NAME.test(name)
        ? (statement(db, `SELECT name, kind, media_type FROM files WHERE name = ?`).get(name) as
            { name: string; kind: string; media_type: string } | undefined)
        : undefined;
      const path = row && kinds.includes(row.kind) ? join(options.uploadDir, row.name) : undefined;
      if (!path || !existsSync(path)) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture.');
      return reply
        .type(row!.media_type)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .send(createReadStream(path));
    };
  app.get('/files/:name', servePicture(['upload', 'toilet']));
  app.get('/ProfileImages/:name', servePicture(['officer']));

  if (options.webRoot) {
    await app.register(fastifyStatic, {
      root: options.webRoot,
      wildcard: false,
      index: 'index.html',
      // The headers below say how long each file may be kept.
      cacheControl: false,
      setHeaders(res, path) {
        // Bundles carry their hash in their names; the page itself must be fetched anew.
        res.setHeader('Cache-Control', HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith(API_PREFIX)) {
      const method = methodOf.get(path.slice(API_PREFIX.length));
      const refusal = method
        ? new Refusal(405, MessageType.NotFound, `Use ${method} for ${path.slice(API_PREFIX.length)}.`)
        : new Refusal(404, MessageType.NotFound, 'There is no such operation.');
      return sendRefusal(reply, 'message', refusal);
    }
    // Any other page address belongs to the web app, which routes itself.
    if (
      options.webRoot &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      existsSync(join(options.webRoot, 'index.html'))
    ) {
      // Compression hooks onto routes; this is none, so the page is compressed here.
      const page = createReadStream(join(options.webRoot, 'index.html'));
      const accepts = String(request.headers['accept-encoding'] ?? '');
      reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').type('text/html; charset=utf-8');
      if (/\bbr\b/.test(accepts)) return reply.header('Content-Encoding', 'br').send(page.pipe(createBrotliCompress()));
      if (/\bgzip\b/.test(accepts)) return reply.header('Content-Encoding', 'gzip').send(page.pipe(createGzip()));
      return reply.send(page);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  return app;
}
