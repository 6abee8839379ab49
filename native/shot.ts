import type { ImagePickerResult } from 'expo-image-picker';

/** A photo as the camera app hands it back. */
export const SHOT: ImagePickerResult = {
  canceled: false,
  assets: [
    {
      uri: 'file:///data/user/0/in.tarvo.cleanliness/cache/ImagePicker/shot.jpg',
      width: 800,
      height: 600,
      type: 'image',
      assetId: null,
      fileName: 'shot.jpg',
      fileSize: 120_000,
      mimeType: 'image/jpeg',
      exif: null,
      base64: null,
      duration: null,
    },
  ],
};
