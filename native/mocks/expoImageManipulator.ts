// The picture as the manipulator hands it back: a real JPEG of the asked size
// in a file of the app's cache, so the upload reads it as a device would.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { jest } from '@jest/globals';

import { jpeg, photoPainter } from '../../server/images';

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

// The folder is the test run's, removed after it.
const cache = process.env.NATIVE_CACHE_DIR!;
let saved = 0;

export const ImageManipulator = {
  manipulate: jest.fn((_uri: string) => {
    let size = { width: 400, height: 300 };
    const context = {
      resize(next: { width: number; height: number }) {
        size = next;
        return context;
      },
      renderAsync: () =>
        Promise.resolve({
          saveAsync: (options: { base64?: boolean }) => {
            const bytes = jpeg(
              size.width,
              size.height,
              photoPainter([200, 190, 170], [40, 90, 160], size.width, size.height),
            );
            saved += 1;
            const file = join(cache, `${process.pid}-${saved}.jpg`);
            writeFileSync(file, bytes);
            return Promise.resolve({
              uri: pathToFileURL(file).href,
              width: size.width,
              height: size.height,
              base64: options.base64 ? bytes.toString('base64') : undefined,
            });
          },
        }),
    };
    return context;
  }),
};
