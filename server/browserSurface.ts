// What a browser may do with the service. It answers only the host names it
// is known by, so a page on another name that resolves to this machine reads
// nothing; it lets only its own origin and the web app's call its operations
// from a page; and it asks that no operation's reply be kept by any cache.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, formOfUrl, sendRefusal } from './errors';
import { MessageType, Refusal } from './replies';
import type { ServiceOptions } from './settings';

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The host name of a Host header or an address's authority, lower case, without its port. */
export function hostName(host: string): string {
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(host.trim().toLowerCase());
  return match ? match[1]! : '';
}

/** The names the service answers to: loopback, `PUBLIC_BASE_URL`'s host and `ALLOWED_HOSTS`. */
export function knownHosts(options: ServiceOptions): Set<string> {
  return new Set([
    ...LOOPBACK_HOSTS,
    hostName(new URL(options.publicBaseUrl).host),
    ...(options.allowedHosts ?? []).map(hostName),
  ]);
}

/** Origins whose pages may call the operations: the service's own and the web app's. */
export function callingOrigins(options: ServiceOptions): Set<string> {
  return new Set([new URL(options.publicBaseUrl).origin, ...(options.webAppOrigins ?? [])]);
}

const UNKNOWN_HOST = new Refusal(421, MessageType.BadRequest, 'This service does not answer for that host name.');

function refuseHost(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (request.url.startsWith(API_PREFIX)) return sendRefusal(reply, formOfUrl(request.url), UNKNOWN_HOST);
  return reply.code(421).type('text/plain; charset=utf-8').send(UNKNOWN_HOST.message);
}

export function registerBrowserSurface(app: FastifyInstance, options: ServiceOptions): void {
  const hosts = knownHosts(options);
  const origins = callingOrigins(options);
  app.addHook('onRequest', async (request, reply) => {
    // Behind a trusted gateway this is the name the client asked the gateway for.
    const host = request.host;
    // Only a client that is no browser leaves the Host out (HTTP/1.0).
    if (host && !hosts.has(hostName(host))) return refuseHost(request, reply);
    if (!request.url.startsWith(API_PREFIX)) return;
    // Replies carry personal data: never kept by the browser or anything between.
    reply.header('Cache-Control', 'no-store').header('Vary', 'Origin');
    const origin = request.headers.origin;
    // The app reads WWW-Authenticate to learn that its sign-in has ended.
    if (origin && origins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Expose-Headers', 'WWW-Authenticate');
    }
  });
  app.options(`${API_PREFIX}*`, async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, API_KEY, Authorization')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );
}
