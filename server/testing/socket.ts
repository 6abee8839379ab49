// Talking to a test service over a bare TCP connection, for what no HTTP
// client sends: bytes trickled slowly, malformed request lines, connections
// held open and idle.
import { connect, type Socket } from 'node:net';

import type { TestService } from '../testing';

export interface RawAnswer {
  /** The status of the first reply, 0 when none came. */
  status: number;
  headers: Record<string, string>;
  /** The body of the first reply as text. */
  text: string;
  body: unknown;
  /** Milliseconds from connecting until the service closed the connection. */
  closedAfterMs: number;
}

export function openSocket(service: TestService): Promise<Socket> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the service sends on `socket` until it closes it (or `giveUpMs` passes), read as one HTTP reply. */
export function answerOf(socket: Socket, started: number, giveUpMs = 10_000): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    const timer = setTimeout(() => socket.destroy(), giveUpMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ ...parseReply(Buffer.concat(chunks).toString('utf8')), closedAfterMs: performance.now() - started });
    });
  });
}

function parseReply(raw: string): Omit<RawAnswer, 'closedAfterMs'> {
  const end = raw.indexOf('\r\n\r\n');
  if (!raw.startsWith('HTTP/1.1 ') || end < 0) return { status: 0, headers: {}, text: raw, body: undefined };
  const [statusLine, ...lines] = raw.slice(0, end).split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  );
  const length = Number(headers['content-length'] ?? NaN);
  const text = Number.isNaN(length)
    ? raw.slice(end + 4)
    : Buffer.from(raw.slice(end + 4))
        .subarray(0, length)
        .toString('utf8');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: Number(statusLine!.split(' ')[1]), headers, text, body };
}

/** Sends `head` at once, then one byte of `trickle` every `everyMs`, until the service closes the connection. */
export async function trickle(
  service: TestService,
  head: string,
  trickle: string,
  everyMs: number,
): Promise<RawAnswer> {
  const socket = await openSocket(service);
  const started = performance.now();
  const answer = answerOf(socket, started);
  socket.write(head);
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || socket.writableEnded) return;
    socket.write(trickle[at % trickle.length]!);
    at++;
  }, everyMs);
  try {
    return await answer;
  } finally {
    clearInterval(timer);
  }
}

/** Sends `bytes` at once and reads the reply until the service closes the connection. */
export async function exchange(service: TestService, bytes: string | Buffer): Promise<RawAnswer> {
  const socket = await openSocket(service);
  const answer = answerOf(socket, performance.now());
  socket.write(bytes);
  return answer;
}
