// Replies and the web app's files go out compressed to clients that accept
// it; complaint lists are compressed here, as they stream.
import { pipeline, type Readable } from 'node:stream';
import {
  createBrotliCompress,
  createDeflate,
  createGzip,
  constants as zlibConstants,
  type BrotliOptions,
} from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// A window of 256 KB, not 4 MB: list records repeat within a few records, and many lists may be in flight.
// The size hint, under 1 MB whatever the reply's size, keeps this quality's
// match table at 512 KB: told of a megabyte or more, brotli takes 4 MB for
// it, kept by each thread that ever compressed a list.
const BROTLI_OPTIONS: BrotliOptions = {
  params: {
    [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
    [zlibConstants.BROTLI_PARAM_QUALITY]: 4,
    [zlibConstants.BROTLI_PARAM_LGWIN]: 18,
    [zlibConstants.BROTLI_PARAM_SIZE_HINT]: 256 * 1024,
  },
};

const LIST_COMPRESSORS = {
  br: () => createBrotliCompress(BROTLI_OPTIONS),
  gzip: () => createGzip(),
  deflate: () => createDeflate(),
};

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Request bodies are never inflated: a small body must not grow into a large one.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    globalDecompression: false,
    brotliOptions: BROTLI_OPTIONS,
  });
}

/**
 * The encoding of a list reply, chosen here when the client's Accept-Encoding
 * is a plain list of names (the app's, and browsers'), as the compression
 * plugin would choose it: the first of br, gzip, deflate it names. Any other
 * form (weights, "*", aliases) is left to the plugin. A list compressed here
 * is piped into the compressor itself, which counts exactly what it still
 * reads, so its pages are handed back as a plain list's are.
 */
export type ListEncoding = keyof typeof LIST_COMPRESSORS;

export function listEncoding(request: FastifyRequest): ListEncoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || request.headers['x-no-compression'] !== undefined) return undefined;
  const names = header
    .toLowerCase()
    .split(',')
    .map((name) => name.trim());
  if (!names.every((name) => /^[a-z]+$/.test(name))) return undefined;
  return (['br', 'gzip', 'deflate'] as const).find((encoding) => names.includes(encoding));
}

/** As the compression plugin adds it. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('Vary');
  let values: string[] = [];
  if (Array.isArray(vary)) values = vary;
  else if (vary !== undefined) values = [String(vary)];
  if (!values.some((value) => value.includes('accept-encoding')))
    reply.header('Vary', values.concat('accept-encoding').join(', '));
}

/** Sends a JSON stream, compressed here when the client takes one of the usual encodings. */
export function sendJsonStream(request: FastifyRequest, reply: FastifyReply, stream: Readable): FastifyReply {
  reply.type('application/json; charset=utf-8');
  const encoding = listEncoding(request);
  if (!encoding) return reply.send(stream);
  return reply.send(compressedReply(reply, stream, encoding));
}

/** `stream` compressed in `encoding`, the reply's headers saying so (the plugin then passes it on as it is). */
export function compressedReply(reply: FastifyReply, stream: Readable, encoding: ListEncoding): Readable {
  reply.type('application/json; charset=utf-8');
  varyOnEncoding(reply);
  reply.header('Content-Encoding', encoding);
  const compressed = LIST_COMPRESSORS[encoding]();
  pipeline(stream, compressed, () => {});
  return compressed;
}
