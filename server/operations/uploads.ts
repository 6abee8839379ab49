// Uploads and the pictures the service serves: a picture is decoded and
// stored as a JPEG written afresh, under a name the service makes, and only
// listed names are ever served.
import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PRIVATE_FILE_MODE, statement, type Db } from '../db';
import { isOutOfSpace, logNoRoom, noRoomRefusal } from '../disk';
import { reencoded } from '../pictures';
import { badRequest, Refusal, success } from '../replies';
import type { Context, Operation } from './operation';

/** A name the service made for an uploaded file; anything else names nothing. */
export function uploadedFile(db: Db, name: string, what: string): string {
  if (!statement(db, `SELECT 1 FROM files WHERE name = ? AND kind = 'upload'`).get(name)) {
    throw badRequest(`${what} was not uploaded first.`);
  }
  return name;
}

/** The one picture of a multipart body, in a part named "image". */
async function pictureOf(request: FastifyRequest): Promise<Buffer> {
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image' || bytes) {
        part.file.resume();
        throw badRequest('Send one picture, in a part named "image".');
      }
      bytes = await part.toBuffer();
    }
  } catch (error) {
    // The limits' own errors carry a status; anything else is a body that is not well-formed.
    if (error instanceof Refusal || (error as { statusCode?: number }).statusCode !== undefined) throw error;
    throw badRequest('The multipart form data could not be read: send one picture, in a part named "image".');
  }
  if (!bytes) throw badRequest('Send the picture in a part named "image".');
  return bytes;
}

async function storeUpload({ db, options, uploads, uploadQuota, request, clock, address }: Context) {
  if (!request.isMultipart()) throw badRequest('Send the picture as multipart form data, in one part named "image".');
  uploads.makeRoom(0);
  uploadQuota.check(address, clock());
  const bytes = await reencoded(await pictureOf(request));
  uploads.makeRoom(bytes.length);
  const type = { extension: 'jpg', mediaType: 'image/jpeg' } as const;
  const fileName = `${randomUUID()}.${type.extension}`;
  const path = join(options.uploadDir, fileName);
  try {
    writeFileSync(path, bytes, { flag: 'wx', mode: PRIVATE_FILE_MODE });
    statement(db, `INSERT INTO files (name, kind, media_type, size, created_at) VALUES (?, 'upload', ?, ?, ?)`).run(
      fileName,
      type.mediaType,
      bytes.length,
      new Date(clock()).toISOString(),
    );
  } catch (error) {
    // What was begun goes: a file cut short, or one the database could not list.
    if ((error as { code?: string }).code !== 'EEXIST') rmSync(path, { force: true });
    if (!isOutOfSpace(error)) throw error;
    logNoRoom(options.quiet, 'storing an upload', error);
    throw noRoomRefusal('more pictures');
  }
  uploads.added(bytes.length);
  uploadQuota.added(address, bytes.length, clock());
  return success({ fileName });
}

export const UPLOAD_OPERATIONS: readonly Operation[] = [
  { path: 'UploadComplaintMediaFile', method: 'POST', key: 'main', form: 'message', handle: storeUpload },
];

const FILE_NAME = /^[A-Za-z0-9-]+\.(jpg|png)$/;

/** Pictures: only names the service made and listed, never a path from the request. */
export function servePictures(app: FastifyInstance, db: Db, uploadDir: string): void {
  const servePicture =
    (kinds: readonly string[]) =>
    async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      const name = request.params.name;
      const row = FILE_NAME.test(name)
        ? (statement(db, `SELECT name, kind, media_type FROM files WHERE name = ?`).get(name) as
            { name: string; kind: string; media_type: string } | undefined)
        : undefined;
      const path = row && kinds.includes(row.kind) ? join(uploadDir, row.name) : undefined;
      if (!path || !existsSync(path)) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture.');
      return (
        reply
          .type(row!.media_type)
          // Kept by the viewer's browser only, never by a cache shared with others.
          .header('Cache-Control', 'private, max-age=31536000, immutable')
          .header('X-Content-Type-Options', 'nosniff')
          .send(createReadStream(path))
      );
    };
  app.get('/files/:name', servePicture(['upload', 'toilet']));
  app.get('/ProfileImages/:name', servePicture(['officer']));
}
