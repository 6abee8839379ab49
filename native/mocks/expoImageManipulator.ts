// The picture as the manipulator hands it back: a real JPEG of the asked size, so the service takes it.
import { jpeg, photoPainter } from '../../server/images';

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

export const ImageManipulator = {
  manipulate: jest.fn((uri: string) => {
    let size = { width: 400, height: 300 };
    const context = {
      resize(next: { width: number; height: number }) {
        size = next;
        return context;
      },
      renderAsync: () =>
        Promise.resolve({
          saveAsync: (options: { base64?: boolean }) => {
            const bytes = jpeg(size.width, size.height, photoPainter([200, 190, 170], [40, 90, 160], size.width, size.height));
            return Promise.resolve({
              uri: uri.replace(/[^/]*$/, 'ImageManipulator/5f0c7a.jpg'),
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
