// An upload becomes a picture only by being decoded and written again: a
// JPEG of the pixels alone, turned upright, with no metadata (no place, no
// camera, no comment). What does not decode as a JPEG or PNG within the pixel
// limit is refused. Re-encoding runs off the request thread, a few at once,
// so a burst of uploads leaves the thread pool to the files and sign-ins.
import type Sharp from 'sharp';

import { Gate } from './guards';
import { sniffPicture } from './images';
import { badRequest, MessageType, Refusal } from './replies';

/** The most pixels decoded: far above the app's 400 by 400, far below a picture that would take gigabytes. */
export const MAX_PIXELS = 4096 * 4096;
export const JPEG_QUALITY = 90;

let loading: Promise<typeof Sharp> | undefined;

/** The image library, loaded at the first upload: it adds some 20 MB to a service that takes none. */
function imageLibrary(): Promise<typeof Sharp> {
  return (loading ??= import('sharp').then(({ default: sharp }) => {
    // One thread each: many small pictures go faster side by side than one on many threads.
    sharp.concurrency(1);
    sharp.cache(false);
    return sharp;
  }));
}

const encoding = new Gate(3, 64);

function notAPicture(): Refusal {
  return badRequest('The picture could not be read: send a JPEG or PNG photo.');
}

/** The picture's pixels as a new JPEG, or a refusal saying why not. */
export async function reencoded(bytes: Buffer): Promise<Buffer> {
  const type = sniffPicture(bytes);
  if (!type) throw badRequest('Only JPEG or PNG pictures can be uploaded.');
  const sharp = await imageLibrary();
  const options = { limitInputPixels: MAX_PIXELS, failOn: 'error' } as const;
  // The header alone says the size, before a single pixel is decoded.
  const header = await sharp(bytes, { ...options, limitInputPixels: false })
    .metadata()
    .catch(() => undefined);
  if (!header?.width || !header.height || (header.format !== 'jpeg' && header.format !== 'png')) throw notAPicture();
  if (header.width * header.height > MAX_PIXELS) {
    throw new Refusal(
      413,
      MessageType.BadRequest,
      `The picture has more than ${MAX_PIXELS.toLocaleString('en')} pixels (4096 by 4096).`,
    );
  }
  return encoding.run(() =>
    sharp(bytes, options)
      .rotate()
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer()
      .catch(() => {
        throw notAPicture();
      }),
  );
}
