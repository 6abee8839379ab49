// The exported web app, served at "/" when the service is given its folder:
// its files as they are, and its page for any other address, which the app
// routes itself.
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { createBrotliCompress, createGzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Names with a content hash in them never change, so browsers may keep them. */
const HASHED_FILE = /(\/_expo\/static\/|\.[0-9a-f]{32}\.[A-Za-z0-9]+$)/;

export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: false,
    index: 'index.html',
    // The headers below say how long each file may be kept.
    cacheControl: false,
    setHeaders(res, path) {
      // Bundles carry their hash in their names; the page itself must be fetched anew.
      res.setHeader('Cache-Control', HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

/** The app's page for an address of its own, or undefined when there is no page to give. */
export function sendAppPage(
  webRoot: string | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | undefined {
  if (!webRoot || (request.method !== 'GET' && request.method !== 'HEAD')) return undefined;
  const index = join(webRoot, 'index.html');
  if (!existsSync(index)) return undefined;
  // Compression hooks onto routes; this is none, so the page is compressed here.
  const page = createReadStream(index);
  const accepts = String(request.headers['accept-encoding'] ?? '');
  reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').type('text/html; charset=utf-8');
  if (/\bbr\b/.test(accepts)) return reply.header('Content-Encoding', 'br').send(page.pipe(createBrotliCompress()));
  if (/\bgzip\b/.test(accepts)) return reply.header('Content-Encoding', 'gzip').send(page.pipe(createGzip()));
  return reply.send(page);
}
