// The forms of the service's replies. Every operation answers in one of them;
// a refusal is always the message form with a non-zero MessageType (for
// CreateComplaint its own top-level form), never a stack trace.

/** MessageType of a reply: 0 success; anything else says why it was refused. */
export const MessageType = {
  Success: 0,
  /** A business refusal: wrong password, unknown citizen, expired one-time password... (HTTP 200, 429). */
  Refused: 1,
  /** The request's parameters are malformed or name something that does not exist (HTTP 400, 413). */
  BadRequest: 2,
  /** Missing or wrong API_KEY (HTTP 401). */
  NotAllowed: 3,
  /** No such address, or the wrong method for it (HTTP 404, 405). */
  NotFound: 4,
  /** The service failed; the request may be fine (HTTP 500). */
  Failed: 5,
} as const;

export const SUCCESS = 'Success';

export interface MessageForm {
  /** `SessionToken`: a sign-in's proof, beside what the contract has (see sessions.ts). */
  result: { Message: string; MessageType: number; Object: unknown; SessionToken?: string };
}

export function messageForm(Message: string, type: number, Object: unknown = null): MessageForm {
  return { result: { Message, MessageType: type, Object } };
}

/** CreateComplaint's own form: the fields at the top level, with the new number (0 when refused). */
export function createdForm(Message: string, MessageType: number, Id: number) {
  return { Message, MessageType, Id };
}

export function success(object: unknown = null): MessageForm {
  return messageForm(SUCCESS, MessageType.Success, object);
}

/** A sign-in's reply with its token (if any) beside the contract's fields, which stay as they are. */
export function withToken(reply: MessageForm, token: string | undefined): MessageForm {
  return token === undefined ? reply : { result: { ...reply.result, SessionToken: token } };
}

/** Thrown by a handler (or a parameter check) to refuse the request; the operation's form renders it. */
export class Refusal extends Error {
  constructor(
    readonly httpStatus: number,
    readonly messageType: number,
    message: string,
    /** Headers sent with the refusal, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** The client sent something wrong: a malformed parameter, an id that names nothing. */
export function badRequest(message: string): Refusal {
  return new Refusal(400, MessageType.BadRequest, message);
}

/** A well-formed request the service declines: wrong password, unknown number... */
export function refused(message: string, httpStatus = 200): Refusal {
  return new Refusal(httpStatus, MessageType.Refused, message);
}

/** A wait as people say it: "45 seconds", "2 minutes", "3 hours". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (seconds < 60) return plural(seconds, 'second');
  if (seconds < 90 * 60) return plural(Math.ceil(seconds / 60), 'minute');
  return plural(Math.ceil(seconds / 3600), 'hour');
}
