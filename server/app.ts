// The stand-in complaint service as a Fastify instance: the operations under
// /api/VELKApi/, uploads, the pictures it serves and, when given, the web app.
// This file wires the pieces together; each lives in a module of its own.
import './threads';

import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { answerNotFound, registerOperations, type Services } from './api';
import { registerBrowserSurface } from './browserSurface';
import { CHECKPOINT_MS, leaveCheckpointsToReaders } from './checkpoints';
import { listReply, readPage, type ComplaintFilter } from './complaints';
import { registerCompression } from './compression';
import { guardConnections } from './connections';
import { openDatabase, PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, type Db } from './db';
import { isOutOfSpace, logNoRoom } from './disk';
import { answerClientError, answerFrameworkError, BODY_LIMIT, errorHandler, MAX_HEADER_BYTES } from './errors';
import { Gate, SignInThrottle } from './guards';
import { ListCache, sendWholeList, type WholeListFilter } from './listCache';
import { ListReaders } from './listReaders';
import { servePictures, type Form } from './operations';
import { fileUrl } from './operations/operation';
import { OtpThrottle, sweepOtps } from './otp';
import { registerPageHeaders } from './pageHeaders';
import { SecurityLog } from './securityLog';
import { ensureSeedPictures, seedDatabase } from './seed';
import { Sessions } from './sessions';
import { limitsOf, type Limits, type ServiceOptions } from './settings';
import { UploadQuota, UploadStore } from './uploads';
import { registerWebApp } from './webApp';

export { API_PREFIX } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    form?: Form;
  }
  interface FastifyInstance {
    db: Db;
    /** The upload folder's bounds; tests call its sweep. */
    uploads: UploadStore;
    limits: Limits;
    /** Sign-ins' tokens; tests sign in through it. */
    sessions: Sessions;
  }
}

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

/** The database, seeded and tidied, and the upload folder's bounds over it. */
async function openStore(options: ServiceOptions, limits: Limits, clock: () => number) {
  const db = openDatabase(options.databasePath);
  mkdirSync(options.uploadDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  // A folder kept from before (or made by someone else) is made owner-only too.
  chmodSync(options.uploadDir, PRIVATE_FOLDER_MODE);
  try {
    await seedDatabase(db, { complaints: options.seedComplaints ?? 40, now: clock() });
    startWithoutRoom(options, [
      // Lists read the database file through memory, which pages still in the journal bypass.
      ['the checkpoint of the journal', () => db.pragma('wal_checkpoint(TRUNCATE)')],
      // Also for a kept database whose upload folder was emptied.
      ['writing the seed pictures', () => ensureSeedPictures(options.uploadDir)],
    ]);
    if (existsSync(options.otpOutbox)) chmodSync(options.otpOutbox, PRIVATE_FILE_MODE);
    return { db, uploads: new UploadStore(db, options.uploadDir, limits.uploadTotalBytes) };
  } catch (error) {
    db.close();
    throw error;
  }
}

function createServer(options: ServiceOptions, limits: Limits, security: SecurityLog): FastifyInstance {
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
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  guardConnections(app.server, limits, security);
  return app;
}

/**
 * Complaint lists, read on threads of their own unless the database lives in
 * memory; whole lists, once compressed, kept in a folder beside the database.
 */
function listReading(db: Db, options: ServiceOptions, limits: Limits) {
  let readers: ListReaders | undefined;
  if (options.databasePath !== ':memory:') {
    leaveCheckpointsToReaders(db);
    readers = new ListReaders(options.databasePath, limits.listReaders, CHECKPOINT_MS);
  }
  const readList = (filter: ComplaintFilter) =>
    readers
      ? listReply(
          filter,
          fileUrl(options),
          (query, before) => readers.read(query, before),
          (records) => readers.recycle(records),
        )
      : listReply(filter, fileUrl(options), async (query, before) => readPage(db, query, before));
  const cache = readers && new ListCache(`${options.databasePath}-lists`, limits.listCacheBytes);
  const sendList = (request: FastifyRequest, reply: FastifyReply, filter: WholeListFilter) =>
    sendWholeList(db, cache, readList, request, reply, filter);
  return { readList, sendList, close: async () => readers?.close() };
}

/** Removes uploads nothing came to use and spent one-time passwords, now and every sweep period. */
function startSweeping(db: Db, uploads: UploadStore, options: ServiceOptions, limits: Limits, clock: () => number) {
  const sweep = () => {
    try {
      uploads.sweep(clock(), limits.uploadKeepMs);
      sweepOtps(db, clock());
    } catch (error) {
      if (!options.quiet) console.error('The upload sweep failed:', error);
    }
  };
  sweep();
  const sweeper = setInterval(sweep, limits.uploadSweepMs);
  sweeper.unref();
  return () => clearInterval(sweeper);
}

/** A service over its own database; closing the instance closes the database. */
export async function buildServer(options: ServiceOptions): Promise<FastifyInstance> {
  const limits = limitsOf(options.limits);
  const clock = options.now ?? Date.now;
  const { db, uploads } = await openStore(options, limits, clock);
  const security = new SecurityLog(options.quiet ?? false, clock);
  const app = createServer(options, limits, security);
  const lists = listReading(db, options, limits);
  const stopSweeping = startSweeping(db, uploads, options, limits, clock);

  app.decorate('db', db);
  app.decorate('uploads', uploads);
  app.decorate('limits', limits);
  const sessions = new Sessions(db, limits, options.requireSession !== false);
  app.decorate('sessions', sessions);
  app.addHook('onClose', async () => {
    stopSweeping();
    await lists.close();
    db.close();
  });

  const services: Services = {
    db,
    options,
    limits,
    clock,
    uploads,
    readList: lists.readList,
    sendWholeList: lists.sendList,
    signIn: new SignInThrottle(limits, security),
    otps: new OtpThrottle(limits, security),
    uploadQuota: new UploadQuota(limits),
    security,
    // scrypt runs on the thread pool; a flood of sign-ins must leave it room for files and lists.
    hashing: new Gate(limits.passwordChecksAtOnce, 64),
    sessions,
  };
  registerBrowserSurface(app, options);
  await registerCompression(app);
  await registerPageHeaders(app, options);
  app.setErrorHandler(errorHandler(options, security));
  await registerOperations(app, services);
  servePictures(app, db, options.uploadDir);
  if (options.webRoot) await registerWebApp(app, options.webRoot);
  app.setNotFoundHandler(answerNotFound(options.webRoot));
  return app;
}
