// Kept-alive connections: the service never closes one before a client that
// keeps to its Keep-Alive hint stops reusing it, and by default keeps one
// idle longer than browsers and Android's HTTP client reuse one, so no
// request goes out on a connection being closed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService, type TestService } from './testing';
import { openSocket } from './testing/socket';

const IDLE_MS = 1000;

/** Every reply on one connection, with its headers, and when the service closed the connection. */
function connection(service: TestService) {
  return openSocket(service).then((socket) => {
    const started = performance.now();
    let buffered = '';
    let closedAt: number | undefined;
    const waiting: ((head: string) => void)[] = [];
    socket.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('latin1');
      // Each reply here is small and ends with its body; its head is all a test reads.
      for (let end = buffered.indexOf('\r\n\r\n'); end >= 0 && waiting.length > 0; end = buffered.indexOf('\r\n\r\n')) {
        const head = buffered.slice(0, end);
        const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
        buffered = buffered.slice(end + 4 + length);
        waiting.shift()!(head);
      }
    });
    socket.on('close', () => (closedAt = performance.now() - started));
    socket.on('error', () => undefined);
    return {
      ask: (key: string) =>
        new Promise<string>((resolve) => {
          waiting.push(resolve);
          socket.write(`GET /api/VELKApi/GetAppInfo HTTP/1.1\r\nHost: localhost\r\nAPI_KEY: ${key}\r\n\r\n`);
        }),
      closedAt: () => closedAt,
      elapsed: () => performance.now() - started,
      close: () => socket.destroy(),
    };
  });
}

describe('a kept-alive connection', () => {
  let service: TestService;
  let usual: TestService;
  beforeAll(async () => {
    service = await startTestService({ limits: { keepAliveTimeoutMs: IDLE_MS } });
    usual = await startTestService();
  });
  afterAll(async () => {
    await service.close();
    await usual.close();
  });

  it('stays open for as long as the reply says, and a request sent at the last moment is answered', async () => {
    const link = await connection(service);
    const first = await link.ask(service.options.configKey);
    expect(first).toMatch(/^HTTP\/1\.1 200/);
    expect(first).toMatch(/^keep-alive: timeout=1$/im);
    // A client that keeps to the hint reuses the connection until then, never after.
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    expect(link.closedAt()).toBeUndefined();
    expect(await link.ask(service.options.configKey)).toMatch(/^HTTP\/1\.1 200/);
    await new Promise((resolve) => setTimeout(resolve, 2 * IDLE_MS + 500));
    expect(link.closedAt()).toBeDefined();
  });

  it('is kept idle, as shipped, longer than Chromium and OkHttp reuse one (5 minutes), and says so', async () => {
    const link = await connection(usual);
    const head = await link.ask(usual.options.configKey);
    const seconds = Number(/^keep-alive: timeout=(\d+)$/im.exec(head)?.[1]);
    expect(seconds).toBeGreaterThan(300);
    expect(head).not.toMatch(/^connection: close$/im);
    link.close();
  });
});
