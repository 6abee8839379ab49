// The operations under /api/VELKApi/: how a request reaches its handler
// (its key checked, its throttle counted, its parameters read) and how the
// reply goes out, and the answer for any address that names no operation.
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientOf } from './addresses';
import { sendJsonStream } from './compression';
import { API_PREFIX, sendRefusal } from './errors';
import { JsonStream, OPERATIONS, WholeList, type Context, type Operation } from './operations';
import { Params } from './params';
import { sameSecret } from './passwords';
import { MessageType, Refusal, waitText } from './replies';
import { authorize, OPEN_OPERATIONS, type Identity } from './sessions';
import { sendAppPage } from './webApp';

/** What every handler is given whatever the request, and how a whole list goes out. */
export type Services = Omit<Context, 'now' | 'params' | 'address' | 'request' | 'who'> & {
  sendWholeList: (request: FastifyRequest, reply: FastifyReply, filter: WholeList['filter']) => Promise<FastifyReply>;
};

/** Operations a guesser or a flooder would call, limited per address per minute. */
const THROTTLED = new Set(['UserLogin', 'SendOTP', 'VerifyOTP']);

async function registerParsers(app: FastifyInstance, maxUploadBytes: number): Promise<void> {
  // The app sends every POST as a form, mostly with an empty body; only
  // VerifyOTP's body is read, as text. Multipart is the upload's own parser.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Who the request's token proves, once its route has checked it. */
    who?: Identity;
  }
}

function routeOperation(app: FastifyInstance, operation: Operation, services: Services): void {
  const { options, limits, clock, sessions, db } = services;
  const key = operation.key === 'main' ? options.mainKey : options.configKey;
  const needsSignIn = sessions.required && !OPEN_OPERATIONS.has(operation.path);
  app.route({
    method: operation.method,
    url: API_PREFIX + operation.path,
    config: {
      form: operation.form,
      ...(THROTTLED.has(operation.path)
        ? { rateLimit: { max: limits.signInRequestsPerMinute, timeWindow: 60_000 } }
        : {}),
    },
    onRequest: async (request: FastifyRequest) => {
      const given = request.headers['api_key'];
      if (typeof given !== 'string' || !sameSecret(given, key)) {
        throw new Refusal(401, MessageType.NotAllowed, 'The API_KEY header is missing or wrong.');
      }
      if (needsSignIn) request.who = sessions.identify(request, clock());
    },
    handler: async (request, reply) => {
      const body = operation.path === 'VerifyOTP' && typeof request.body === 'string' ? request.body : undefined;
      const params = Params.fromUrl(request.url, body);
      const { who } = request;
      const instead = who && authorize(operation.path, who, params, db);
      if (instead !== undefined) return instead;
      const result = await operation.handle({
        ...services,
        now: clock(),
        params,
        address: request.ip,
        request,
        who,
      });
      if (result instanceof WholeList) return services.sendWholeList(request, reply, result.filter);
      return result instanceof JsonStream ? sendJsonStream(request, reply, result.stream) : result;
    },
  });
}

/** Every operation, with what comes before its route. */
export async function registerOperations(app: FastifyInstance, services: Services): Promise<void> {
  // Sign-in and one-time password requests from one address, whatever their outcome.
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientOf(request.ip),
    errorResponseBuilder: (_request, context) =>
      new Refusal(
        429,
        MessageType.Refused,
        `Too many requests from this address. Please wait ${waitText(context.ttl)} before trying again.`,
      ),
  });
  await registerParsers(app, services.options.maxUploadBytes);
  for (const operation of OPERATIONS) routeOperation(app, operation, services);
}

const METHOD_OF = new Map(OPERATIONS.map((operation) => [operation.path, operation.method]));

/** An operation asked for with the wrong method or not at all; any other address is the web app's. */
export function answerNotFound(webRoot: string | undefined) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith(API_PREFIX)) {
      const name = path.slice(API_PREFIX.length);
      const method = METHOD_OF.get(name);
      const refusal = method
        ? new Refusal(405, MessageType.NotFound, `Use ${method} for ${name}.`)
        : new Refusal(404, MessageType.NotFound, 'There is no such operation.');
      return sendRefusal(reply, 'message', refusal);
    }
    return sendAppPage(webRoot, request, reply) ?? reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  };
}
