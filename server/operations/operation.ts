// What every operation is: its path, method, key, reply form and handler,
// and what a handler is given. Handlers read their parameters through
// `Params`, refuse by throwing, and return the whole reply body.
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';

import type { ComplaintFilter } from '../complaints';
import type { Db } from '../db';
import type { Gate, SignInThrottle } from '../guards';
import type { OtpThrottle } from '../otp';
import type { Params } from '../params';
import type { SecurityLog } from '../securityLog';
import type { Identity, Sessions } from '../sessions';
import type { Limits, ServiceOptions } from '../settings';
import type { UploadQuota, UploadStore } from '../uploads';

export type Form = 'message' | 'list' | 'counts' | 'text' | 'create';

export interface Context {
  db: Db;
  options: ServiceOptions;
  limits: Limits;
  now: number;
  params: Params;
  /** The client's address, as the connection gives it. */
  address: string;
  signIn: SignInThrottle;
  /** One-time password tries and sends counted per device and address. */
  otps: OtpThrottle;
  /** Security events, one line each. */
  security: SecurityLog;
  /** Password checks pass through it, so a flood of sign-ins cannot take every thread. */
  hashing: Gate;
  /** A complaint list reply, read off the thread that answers requests as the client takes it. */
  readList: (filter: ComplaintFilter) => Promise<Readable>;
  /** The upload folder's bounds. */
  uploads: UploadStore;
  /** Uploads per client address. */
  uploadQuota: UploadQuota;
  /** The request itself, for the one operation that reads a multipart body. */
  request: FastifyRequest;
  /** The clock, for a time taken later than the request's start. */
  clock: () => number;
  /** The tokens of sign-ins. */
  sessions: Sessions;
  /** Who the request's token proves; undefined for an open operation, or when tokens are not required. */
  who?: Identity | undefined;
}

export interface Operation {
  path: string;
  method: 'GET' | 'POST';
  key: 'main' | 'config';
  /** The form of the reply; a refusal of any form but `create` is the message form. */
  form: Form;
  handle: (context: Context) => unknown;
}

/** A reply body written as JSON in UTF-8, sent as it is read. */
export class JsonStream {
  constructor(readonly stream: Readable) {}
}

/** A whole list for a status and an officer choice, sent from what was kept when it can be. */
export class WholeList {
  constructor(readonly filter: Extract<ComplaintFilter, { by: 'list' }>) {}
}

export const list = (rows: unknown[]) => ({ result: rows });

/** Where the service hands out its pictures. */
export const fileUrl = (options: ServiceOptions) => `${options.publicBaseUrl}/files/`;
