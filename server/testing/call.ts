// Calls into a test service: the app's own client where the app makes the
// call, raw requests for input the app never sends, and checks of the reply
// forms every test leans on.
import { request } from 'node:http';
import { expect } from 'vitest';

import { createdComplaintOf, listOf, messageOf, messageTypeOf, objectOf } from '../../src/service/readers';
import type { ServiceClient, ServiceResult } from '../../src/service/ServiceClient';
import { makeSettings } from '../../src/service/settings';
import { WireClient } from '../../src/service/testing/WireClient';
import { jpeg, png } from '../images';
import { OPEN_OPERATIONS } from '../sessions';
import { DEV_MAIN_KEY } from '../settings';
import type { TestService } from '../testing';

/** Tokens made so far, by database: a service started again on it still takes them. */
const tokens = new Map<string, Map<string, string>>();

/**
 * The token of a sign-in as whoever the request's parameters name, as the
 * bare contract has it: the citizen of its mobile number, the officer of its
 * officer id, else the Director (who sees everything). Tests of who may do
 * what give their own token instead.
 */
export function tokenFor(service: TestService, url: string): string | undefined {
  const [path = '', query = ''] = url.slice(url.indexOf(API) + API.length).split('?');
  if (OPEN_OPERATIONS.has(path)) return undefined;
  const params = new URLSearchParams(query);
  const mobile = (
    params.get('mobile_no') ??
    params.get('MobileNo') ??
    params.get('Mobile_no') ??
    (path === 'RegisterCitizen' ? params.get('mobileNo') : null)
  )?.trim();
  const officerText = (params.get('user_id') ?? params.get('assigned_to') ?? params.get('officerId'))?.trim();
  const db = service.app.db;
  const officer =
    officerText && /^\d{1,9}$/.test(officerText) && db.prepare(`SELECT 1 FROM officers WHERE id = ?`).get(+officerText)
      ? Number(officerText)
      : (db.prepare(`SELECT id FROM officers WHERE role_bit = 1 ORDER BY id LIMIT 1`).get() as { id: number }).id;
  const who = mobile && /^\d{10}$/.test(mobile) ? { mobileNo: mobile } : { officerId: officer };
  const issue = () => service.app.sessions.issue(who, service.options.now?.() ?? Date.now());
  // Signing out ends the token it is sent with.
  if (path === 'SignOut') return issue();
  const key = JSON.stringify(who);
  const known = tokens.get(service.options.databasePath) ?? new Map<string, string>();
  tokens.set(service.options.databasePath, known);
  let token = known.get(key);
  if (token === undefined) {
    token = issue();
    known.set(key, token);
  }
  return token;
}

const API = '/api/VELKApi/';

/** Fetch with the token of whoever each request names (see `tokenFor`). */
function signedInFetch(service: TestService): typeof fetch {
  return (input, init) => {
    const token = tokenFor(service, String(input));
    if (token === undefined) return fetch(input, init);
    return fetch(input, {
      ...init,
      headers: { ...(init?.headers as Record<string, string>), Authorization: `Bearer ${token}` },
    });
  };
}

type Operations = {
  [
    K in keyof ServiceClient as ServiceClient[K] extends (...args: never[]) => Promise<ServiceResult> ? K : never
  ]: ServiceClient[K];
};

/** The app's operations, resolving to the reply itself and rejecting when none came: what a service test wants. */
export type TestClient = {
  [K in keyof Operations]: (...args: Parameters<Operations[K]>) => Promise<unknown>;
};

/** The app's client, built the way the app builds it, pointed at `service`; its replies as they came. */
export function clientOf(service: TestService): TestClient {
  const client = new WireClient(
    makeSettings({ EXPO_PUBLIC_SERVICE_BASE_URL: service.baseUrl }),
    signedInFetch(service),
  );
  return new Proxy(client, {
    get(target, name, receiver) {
      const member: unknown = Reflect.get(target, name, receiver);
      if (typeof member !== 'function') return member;
      return async (...args: unknown[]) => {
        const result = (await (member as (...a: unknown[]) => Promise<ServiceResult>).apply(
          target,
          args,
        )) as ServiceResult;
        if (!result.ok) throw new Error(`no usable answer from ${String(name)}: ${result.failure}`);
        return result.reply;
      };
    },
  }) as unknown as TestClient;
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  /** The parsed JSON, or undefined when the body is not JSON. */
  body: unknown;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface CallOptions {
  /** The API_KEY header; null sends none. The main key when left out. */
  key?: string | null;
  body?: string | FormData;
  headers?: Record<string, string>;
  /** The sign-in's token; null sends none. Left out: the token of whoever the parameters name (`tokenFor`). */
  token?: string | null;
}

/** One request to an operation, `target` being its path and query under the operations' address. */
export async function call(
  service: TestService,
  method: string,
  target: string,
  options: CallOptions = {},
): Promise<Answer> {
  const key = options.key === undefined ? DEV_MAIN_KEY : options.key;
  const token = options.token === undefined ? tokenFor(service, service.baseUrl + target) : options.token;
  const headers: Record<string, string> = {
    ...(typeof options.body === 'object' ? {} : { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }),
    ...(key === null ? {} : { API_KEY: key }),
    ...(token === null || token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    ...options.headers,
  };
  // A POST without a body of its own sends an empty one, as the app does.
  const body = options.body ?? (method === 'POST' ? '' : undefined);
  const response = await fetch(service.baseUrl + target, {
    method,
    headers,
    ...(body !== undefined ? { body } : {}),
  });
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type') ?? '', text, body: parsed(text) };
}

/** A GET of `path` exactly as written: fetch would resolve "../" before sending. */
export function rawGet(service: TestService, path: string): Promise<Answer> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          text,
          body: parsed(text),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

export interface Picture {
  status: number;
  type: string;
  headers: Headers;
  bytes: Buffer;
}

export async function fetchPicture(url: string): Promise<Picture> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/** Small real pictures; `seed` varies the colours so two fixtures differ in their bytes. */
export const aJpeg = (seed = 1): Buffer =>
  jpeg(16, 16, (x, y) => [(x * 16 + seed) & 255, (y * 16) & 255, (seed * 40) & 255]);
export const aPng = (seed = 1): Buffer =>
  png(4, 4, (x, y) => [(x * 60 + seed) & 255, (y * 60) & 255, (seed * 40) & 255]);

export interface UploadOptions {
  name?: string;
  type?: string;
  field?: string;
  key?: string | null;
  token?: string | null;
}

/** Sends `bytes` as the app does: multipart, one part named "image". */
export function upload(service: TestService, bytes: Uint8Array, options: UploadOptions = {}): Promise<Answer> {
  const form = new FormData();
  form.append(
    options.field ?? 'image',
    new Blob([new Uint8Array(bytes)], { type: options.type ?? 'image/jpeg' }),
    options.name ?? 'photo.jpg',
  );
  return call(service, 'POST', 'UploadComplaintMediaFile', { body: form, key: options.key, token: options.token });
}

/** Uploads a picture and gives the name the service stored it under. */
export async function uploadedPhoto(service: TestService, bytes: Uint8Array = aJpeg()): Promise<string> {
  const answer = await upload(service, bytes);
  expect(messageOf(answer.body), answer.text).toBe('Success');
  const name = (objectOf(answer.body) as { fileName?: unknown } | undefined)?.fileName;
  expect(name).toEqual(expect.any(String));
  return name as string;
}

/** A refusal in the message form: a non-zero MessageType, a Message to show and no object. Gives the Message. */
export function expectRefusal(answer: Answer, status: number, messageType?: number): string {
  expect(answer.status, answer.text).toBe(status);
  expect(answer.type).toMatch(/^application\/json/);
  const result = (answer.body as { result?: unknown } | undefined)?.result;
  expect(result, answer.text).toEqual({ Message: expect.any(String), MessageType: expect.any(Number), Object: null });
  const type = messageTypeOf(answer.body)!;
  expect(type).not.toBe(0);
  if (messageType !== undefined) expect(type).toBe(messageType);
  const message = messageOf(answer.body)!;
  expect(message.trim()).not.toBe('');
  expect(message).not.toBe('Success');
  return message;
}

/** A refusal of CreateComplaint: its own top-level form, with no complaint number. Gives the Message. */
export function expectCreateRefusal(answer: Answer, status: number, messageType?: number): string {
  expect(answer.status, answer.text).toBe(status);
  expect(answer.body, answer.text).toEqual({ Message: expect.any(String), MessageType: expect.any(Number), Id: 0 });
  const { MessageType: type } = answer.body as { MessageType: number };
  expect(type).not.toBe(0);
  if (messageType !== undefined) expect(type).toBe(messageType);
  const message = createdComplaintOf(answer.body)!.Message;
  expect(message.trim()).not.toBe('');
  expect(message).not.toBe('Success');
  return message;
}

/** Every field the app reads from a complaint, whichever operation listed it. */
export const COMPLAINT_FIELDS = [
  'complaint_id',
  'status',
  'citizen_mobile',
  'citizen_name',
  'citizen_email',
  'department_name',
  'complaint_type_name',
  'district_name',
  'tourist_destination_name',
  'toilet_code',
  'remark',
  'last_solution',
] as const;

export type Complaint = Record<(typeof COMPLAINT_FIELDS)[number], unknown> & Record<string, unknown>;

/** The list of a list-form reply, failing the test when the reply is of another form. */
export function listIn<T = Complaint>(reply: unknown): T[] {
  const list = listOf(reply);
  expect(list, JSON.stringify(reply)).toBeInstanceOf(Array);
  return list as T[];
}

export function expectComplaintRecord(record: unknown): void {
  const fields = record as Record<string, unknown>;
  for (const name of COMPLAINT_FIELDS) {
    expect(fields, `${name} in ${JSON.stringify(record)}`).toHaveProperty(name);
    const value = fields[name];
    expect(typeof value === 'string' || typeof value === 'number', `${name} is ${JSON.stringify(value)}`).toBe(true);
  }
  expect(fields.complaint_id).toEqual(expect.any(Number));
}

export interface NewComplaint {
  toiletId?: number;
  citizenId?: number;
  name?: string;
  mobileNo?: string;
  email?: string;
  typeId?: number;
  photo: string;
  userId?: number;
  remark?: string;
}

/** Files a complaint through the app's client; gives the reply as it came. */
export function fileComplaint(client: TestClient, c: NewComplaint): Promise<unknown> {
  return client.CreateComplaint(
    c.toiletId ?? 1,
    c.citizenId ?? 0,
    c.name ?? 'Test Complainant',
    c.mobileNo ?? '9000000001',
    c.email ?? '',
    c.typeId ?? 1,
    c.photo,
    c.userId ?? 0,
    c.remark ?? 'The wash basin is broken.',
  );
}

/** Files a complaint that must succeed; gives its number. */
export async function newComplaint(client: TestClient, c: NewComplaint): Promise<number> {
  const reply = await fileComplaint(client, c);
  const created = createdComplaintOf(reply);
  expect(created?.Message, JSON.stringify(reply)).toBe('Success');
  expect(created?.Id).toEqual(expect.any(Number));
  return created!.Id as number;
}

/** The one record GetComplaintByComplaint_id gives for `id`. */
export async function complaintById(client: TestClient, id: number): Promise<Complaint> {
  const list = listIn(await client.GetComplaintByComplaintid(id));
  expect(list).toHaveLength(1);
  return list[0]!;
}

/** Signs an officer in through the app's client; gives the officer record. */
export async function signIn(client: TestClient, loginId: string, password: string): Promise<Record<string, unknown>> {
  const reply = await client.getOfficerLogin(0, loginId, password, 'Token', 'test-device', 'test');
  expect(messageOf(reply), JSON.stringify(reply)).toBe('Success');
  return objectOf(reply) as Record<string, unknown>;
}
