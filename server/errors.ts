// Every failure answered in the service's own reply form: refusals thrown by
// handlers, the framework's and the multipart parser's errors, a full disk,
// and what goes wrong before a request reaches a route. Never a stack trace.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { isOutOfSpace, logNoRoom, noRoomRefusal } from './disk';
import type { Form } from './operations';
import { badRequest, createdForm, messageForm, MessageType, Refusal } from './replies';
import type { SecurityLog } from './securityLog';
import type { ServiceOptions } from './settings';

export const API_PREFIX = '/api/VELKApi/';

// Form bodies are small: only VerifyOTP's is read.
export const BODY_LIMIT = 64 * 1024;
// Every parameter travels in the address: a remark of 2,000 Devanagari
// letters is 18 KB once percent-encoded, past Node's 16 KB for headers.
export const MAX_HEADER_BYTES = 64 * 1024;

/** A size as people say it: "5 MB", "1.5 MB", "64 KB". */
function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number(mb.toFixed(1))} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** The reply body of a refusal, in the form the operation's callers read. */
function refusalBody(form: Form | undefined, refusal: Refusal): unknown {
  if (form === 'create') return createdForm(refusal.message, refusal.messageType, 0);
  return messageForm(refusal.message, refusal.messageType);
}

export function sendRefusal(reply: FastifyReply, form: Form | undefined, refusal: Refusal): FastifyReply {
  return reply
    .code(refusal.httpStatus)
    .headers(refusal.headers)
    .type('application/json; charset=utf-8')
    .send(refusalBody(form, refusal));
}

export const formOfUrl = (url: string): Form => (url.startsWith(`${API_PREFIX}CreateComplaint`) ? 'create' : 'message');

/** An address whose escapes do not decode never reaches a route. */
export function answerFrameworkError(_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  sendRefusal(
    reply,
    formOfUrl(request.url),
    new Refusal(400, MessageType.BadRequest, 'The address of the request could not be read.'),
  );
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

function clientErrorRefusal(code: string | undefined): Refusal {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return new Refusal(408, MessageType.BadRequest, 'The request did not arrive in time.');
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return new Refusal(
      431,
      MessageType.BadRequest,
      `The request's address and headers are larger than ${sizeText(MAX_HEADER_BYTES)}.`,
    );
  }
  return new Refusal(400, MessageType.BadRequest, 'The request could not be read.');
}

/**
 * Answers, in the service's own form, what goes wrong before a request
 * reaches a route: a time limit passed, headers too large, a request line
 * that cannot be read. A client that hung up is simply let go.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || error.code === 'EPIPE' || socket.destroyed) {
    socket.destroy();
    return;
  }
  const refusal = clientErrorRefusal(error.code);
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

/** The refusal for an error a request's own content caused, if it is one. */
function requestFault(error: unknown, options: ServiceOptions): Refusal | undefined {
  if (error instanceof Refusal) return error;
  const { statusCode: status = 500, code } = error as { statusCode?: number; code?: string };
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new Refusal(413, MessageType.BadRequest, `The picture is larger than ${sizeText(options.maxUploadBytes)}.`);
  }
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return badRequest('Send one picture, in a part named "image", and nothing else.');
  }
  if (status === 413) {
    return new Refusal(413, MessageType.BadRequest, `The request is larger than ${sizeText(BODY_LIMIT)}.`);
  }
  if (status >= 400 && status < 500)
    return new Refusal(status, MessageType.BadRequest, 'The request could not be read.');
  return undefined;
}

// Refusals that are security events whatever the operation: a wrong key or token, a right refused, a cap or quota reached, no room.
const SECURITY_STATUSES = new Set([401, 403, 429, 507]);
// Operations that write; any refusal of one is logged.
const WRITES = new Set(['RegisterCitizen', 'CreateComplaint', 'TakeAction', 'UploadComplaintMediaFile']);

/** Logs a refusal that is a security event, by its kind and operation alone. */
function logRefusal(security: SecurityLog, request: FastifyRequest, refusal: Refusal): void {
  const path = request.url.split('?')[0]!;
  if (!path.startsWith(API_PREFIX)) return;
  const operation = path.slice(API_PREFIX.length);
  if (SECURITY_STATUSES.has(refusal.httpStatus)) {
    security.event(`refused with HTTP ${refusal.httpStatus}`, operation, request.ip);
  } else if (WRITES.has(operation)) {
    security.event(`write refused (HTTP ${refusal.httpStatus})`, operation, request.ip);
  }
}

/** The error handler: the refusal in the operation's form; a failure of the service logged, without parameters. */
export function errorHandler(options: ServiceOptions, security: SecurityLog) {
  return (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const form = request.routeOptions.config?.form ?? formOfUrl(request.url);
    const fault = requestFault(error, options);
    if (fault) {
      logRefusal(security, request, fault);
      return sendRefusal(reply, form, fault);
    }
    const what = `${request.method} ${request.url.split('?')[0]}`;
    if (isOutOfSpace(error)) {
      logNoRoom(options.quiet, what, error);
      return sendRefusal(reply, form, noRoomRefusal());
    }
    // A client that hung up mid-request is no failure of the service.
    const gone = request.raw.destroyed || request.raw.socket?.destroyed;
    if (!options.quiet && !gone) console.error(`${what} failed:`, error);
    return sendRefusal(reply, form, new Refusal(500, MessageType.Failed, 'The service failed; please try again.'));
  };
}
