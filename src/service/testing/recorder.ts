// Test support only (Node): a loopback HTTP server that records each request
// as it arrived on the wire and answers with whatever the test sets.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, e.g. "/api/UserLogin?userID=0". */
  target: string;
  path: string;
  /** Text after the first "?", or undefined when the target has none. */
  query: string | undefined;
  headers: IncomingHttpHeaders;
  /** The header lines as they came, names and values in turn. */
  rawHeaders: string[];
  body: string;
}

export interface CannedReply {
  status?: number;
  contentType?: string;
  /** Further response headers. */
  headers?: Record<string, string>;
  body: string;
  /**
   * Written after `body`, piece by piece: each waits its milliseconds first.
   * A piece `'hang up'` ends the connection there, mid-body.
   */
  then?: ReadonlyArray<readonly [number, string | Uint8Array]>;
}

export interface Recorder {
  /** Base URL ending in "/", e.g. "http://127.0.0.1:41234/api/VELKApi/". */
  baseUrl: string;
  requests: RecordedRequest[];
  reply(next: CannedReply): void;
  /** Ends connections mid-request from now on, so no response arrives. */
  hangUp(): void;
  /** Never answers from now on, keeping the connection open. */
  stall(): void;
  close(): Promise<void>;
}

async function writeSlowly(
  res: ServerResponse,
  pieces: ReadonlyArray<readonly [number, string | Uint8Array]>,
): Promise<void> {
  for (const [wait, piece] of pieces) {
    await new Promise((resolve) => setTimeout(resolve, wait));
    if (res.destroyed) return;
    if (piece === 'hang up') {
      res.socket?.destroy();
      return;
    }
    res.write(piece);
  }
  res.end();
}

export async function startRecorder(basePath = '/api/VELKApi/'): Promise<Recorder> {
  const requests: RecordedRequest[] = [];
  let canned: CannedReply = { body: '{"result":null}' };
  let dropping = false;
  let stalling = false;

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '';
      const q = target.indexOf('?');
      requests.push({
        method: req.method ?? '',
        target,
        path: q === -1 ? target : target.slice(0, q),
        query: q === -1 ? undefined : target.slice(q + 1),
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (dropping) {
        req.socket.destroy();
        return;
      }
      if (stalling) return;
      res.writeHead(canned.status ?? 200, {
        'Content-Type': canned.contentType ?? 'application/json',
        ...canned.headers,
      });
      if (!canned.then) {
        res.end(canned.body);
        return;
      }
      res.flushHeaders();
      res.write(canned.body);
      void writeSlowly(res, canned.then);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${basePath}`,
    requests,
    reply(next) {
      canned = next;
    },
    hangUp() {
      dropping = true;
    },
    stall() {
      stalling = true;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve())));
    },
  };
}
