// The stand-in complaint service as a Fastify instance: the operations under
// /api/VELKApi/, uploads, the pictures it serves and, when given, the web app.
import { createReadStream, existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase, statement, type Db } from './db';
import { sniffPicture } from './images';
import { JsonBytes, OPERATIONS, type Form, type Operation } from './operations';
import { Params } from './params';
import { sameSecret } from './passwords';
import { MessageType, Refusal, badRequest, createdForm, messageForm, success } from './replies';
import { ensureSeedPictures, seedDatabase } from './seed';
import type { ServiceOptions } from './settings';

export const API_PREFIX = '/api/VELKApi/';

declare module 'fastify' {
  interface FastifyContextConfig {
    form?: Form;
  }
  interface FastifyInstance {
    db: Db;
  }
}

/** The reply body of a refusal, in the form the operation's callers read. */
function refusalBody(form: Form | undefined, refusal: Refusal): unknown {
  if (form === 'create') return createdForm(refusal.message, refusal.messageType, 0);
  return messageForm(refusal.message, refusal.messageType);
}

function sendRefusal(reply: FastifyReply, form: Form | undefined, refusal: Refusal): FastifyReply {
  return reply.code(refusal.httpStatus).type('application/json; charset=utf-8').send(refusalBody(form, refusal));
}

// Form bodies are small: only VerifyOTP's is read.
const BODY_LIMIT = 64 * 1024;

/** A size as people say it: "5 MB", "1.5 MB", "64 KB". */
function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number(mb.toFixed(1))} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const FILE_NAME = /^[A-Za-z0-9-]+\.(jpg|png)$/;

/** A service over its own database; closing the instance closes the database. */
export async function buildServer(options: ServiceOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.databasePath);
  mkdirSync(options.uploadDir, { recursive: true });
  const clock = options.now ?? Date.now;
  try {
    await seedDatabase(db, { complaints: options.seedComplaints ?? 40, now: clock() });
    // Also for a kept database whose upload folder was emptied.
    ensureSeedPictures(options.uploadDir);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Every parameter travels in the address: a remark of 2,000 Devanagari
    // letters is 18 KB once percent-encoded, past Node's 16 KB for headers.
    http: { maxHeaderSize: 64 * 1024 },
    routerOptions: { maxParamLength: 200 },
    // An address whose escapes do not decode never reaches a route.
    frameworkErrors: (_error, request, reply) => {
      const form = request.url.startsWith(`${API_PREFIX}CreateComplaint`) ? 'create' : 'message';
      return sendRefusal(reply, form, new Refusal(400, MessageType.BadRequest, 'The address of the request could not be read.'));
    },
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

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
    const form = request.routeOptions.config?.form;
    if (error instanceof Refusal) return sendRefusal(reply, form, error);
    const { statusCode: status = 500, code } = error as { statusCode?: number; code?: string };
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      return sendRefusal(reply, form, new Refusal(413, MessageType.BadRequest, `The picture is larger than ${sizeText(options.maxUploadBytes)}.`));
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      return sendRefusal(reply, form, badRequest('Send one picture, in a part named "image", and nothing else.'));
    }
    if (status === 413) {
      return sendRefusal(reply, form, new Refusal(413, MessageType.BadRequest, `The request is larger than ${sizeText(BODY_LIMIT)}.`));
    }
    if (status >= 400 && status < 500) {
      return sendRefusal(reply, form, new Refusal(status, MessageType.BadRequest, 'The request could not be read.'));
    }
    if (!options.quiet) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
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
      config: { form: operation.form },
      onRequest: checkKey(operation),
      handler: async (request, reply) => {
        const body = operation.path === 'VerifyOTP' && typeof request.body === 'string' ? request.body : undefined;
        const params = Params.fromUrl(request.url, body);
        const result = await operation.handle({ db, options, now: clock(), params });
        if (result instanceof JsonBytes) return reply.type('application/json; charset=utf-8').send(result.bytes);
        return result;
      },
    });
  }

  const upload: Operation = { path: 'UploadComplaintMediaFile', method: 'POST', key: 'main', form: 'message', handle: () => null };
  methodOf.set(upload.path, upload.method);
  app.post(API_PREFIX + upload.path, { config: { form: 'message' }, onRequest: checkKey(upload) }, async (request) => {
    if (!request.isMultipart()) throw badRequest('Send the picture as multipart form data, in one part named "image".');
    let bytes: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image' || bytes) {
        part.file.resume();
        throw badRequest('Send one picture, in a part named "image".');
      }
      bytes = await part.toBuffer();
    }
    if (!bytes) throw badRequest('Send the picture in a part named "image".');
    const type = sniffPicture(bytes);
    if (!type) throw badRequest('Only JPEG or PNG pictures can be uploaded.');
    const fileName = `${randomUUID()}.${type.extension}`;
    const path = join(options.uploadDir, fileName);
    writeFileSync(path, bytes, { flag: 'wx' });
    try {
      statement(db, `INSERT INTO files (name, kind, media_type, size, created_at) VALUES (?, 'upload', ?, ?, ?)`).run(
        fileName,
        type.mediaType,
        bytes.length,
        new Date(clock()).toISOString(),
      );
    } catch (error) {
      unlinkSync(path);
      throw error;
    }
    return success({ fileName });
  });

  // Pictures: only names the service made and listed, never a path from the request.
  const servePicture = (kinds: readonly string[]) => async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const name = request.params.name;
    const row = FILE_NAME.test(name)
      ? (statement(db, `SELECT name, kind, media_type FROM files WHERE name = ?`).get(name) as
          | { name: string; kind: string; media_type: string }
          | undefined)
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
      setHeaders(res, path) {
        // Bundles carry their hash in their names; the page itself must be fetched anew.
        res.setHeader('Cache-Control', path.includes('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache');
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
    if (options.webRoot && (request.method === 'GET' || request.method === 'HEAD') && existsSync(join(options.webRoot, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  return app;
}
