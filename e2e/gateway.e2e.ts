import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';
import { E2E_ORIGIN } from './ports';

/**
 * A gateway in front of the service, as a deployment has one: it passes
 * every request on, until it is told to answer them all with a 503 of its
 * own, as a gateway does while the service behind it restarts.
 */
async function startGateway() {
  const state = { down: false };
  const target = new URL(E2E_ORIGIN);
  const server: Server = createServer((req, res) => {
    if (state.down) {
      res.writeHead(503, { 'Content-Type': 'text/html' }).end('<h1>Service Unavailable</h1>');
      return;
    }
    const forward = request(
      // As a gateway does, it asks the service by the service's own name.
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  // Any free port on loopback: it lives only as long as this test.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

test('a reload that a gateway answers with 503 opens the app from the service worker', async ({ page }) => {
  const gateway = await startGateway();
  try {
    await page.goto(`${gateway.origin}/`);
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });

    gateway.state.down = true;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
    await expect(page.getByText('Service Unavailable')).toHaveCount(0);
  } finally {
    await gateway.close();
  }
});
