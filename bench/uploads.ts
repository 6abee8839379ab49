// Uploads per second as the app sends them: a 400 by 400 JPEG at full
// quality, decoded and written afresh by the service, several in flight, over
// HTTP on loopback. The per-address upload caps are lifted for the run, as
// the bench is one address.
import sharp from 'sharp';

import { DEV_MAIN_KEY } from '../server/settings';
import type { Figure } from './report';
import { signIn, startService } from './service';

const UPLOADS = 600;
const IN_FLIGHT = 16;

export interface UploadFigures {
  uploadsPerSecond: number;
  photoBytes: number;
  storedBytes: number;
}

/** A photo like the camera's: 400 by 400, grain over a gradient, JPEG at quality 100. */
export async function benchPhoto(): Promise<Buffer> {
  const gradient = Buffer.alloc(400 * 400 * 3);
  for (let i = 0; i < 400 * 400; i++) {
    const x = i % 400;
    const y = Math.floor(i / 400);
    gradient[i * 3] = (x * 255) / 400;
    gradient[i * 3 + 1] = (y * 255) / 400;
    gradient[i * 3 + 2] = 128 + 100 * Math.sin((x + y) / 25);
  }
  const grain = await sharp({
    create: {
      width: 400,
      height: 400,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 0, sigma: 12 },
    },
  })
    .raw()
    .toBuffer();
  for (let i = 0; i < gradient.length; i++) gradient[i] = Math.max(0, Math.min(255, gradient[i]! + grain[i]! - 6));
  return sharp(gradient, { raw: { width: 400, height: 400, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
}

export async function benchUploads(): Promise<UploadFigures> {
  const photo = await benchPhoto();
  const service = await startService(40, undefined, undefined, {
    uploadsPerAddressPerMinute: 1_000_000,
    uploadBytesPerAddressPerDay: Number.MAX_SAFE_INTEGER,
  });
  try {
    const { token } = await signIn(service.baseUrl);
    let storedBytes = 0;
    const upload = async () => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpg' }), 'image.jpg');
      const reply = (await (
        await fetch(`${service.baseUrl}UploadComplaintMediaFile`, {
          method: 'POST',
          headers: { API_KEY: DEV_MAIN_KEY, Authorization: `Bearer ${token}` },
          body: form,
        })
      ).json()) as { result: { Message: string; Object?: { fileName: string } } };
      if (reply.result.Message !== 'Success') throw new Error(`upload refused: ${reply.result.Message}`);
      return reply.result.Object!.fileName;
    };
    // Warm up, and the size of what is stored.
    const name = await upload();
    storedBytes = (await (await fetch(service.baseUrl.replace(/api\/VELKApi\/$/, `files/${name}`))).arrayBuffer())
      .byteLength;
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (next++ < UPLOADS) await upload();
      }),
    );
    return {
      uploadsPerSecond: UPLOADS / ((performance.now() - started) / 1000),
      photoBytes: photo.length,
      storedBytes,
    };
  } finally {
    await service.close();
  }
}

export function uploadFigures(u: UploadFigures): Figure[] {
  return [
    {
      name: `uploads of a ${Math.round(u.photoBytes / 1024)} KB 400x400 photo, re-encoded, per second`,
      value: u.uploadsPerSecond.toFixed(0),
      aim: '>= 100',
      ok: u.uploadsPerSecond >= 100,
    },
    { name: '  stored as', value: `${(u.storedBytes / 1024).toFixed(1)} KB`, aim: '-', ok: true },
  ];
}
