import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { base64Size, fileNameOf, fittedSize } from './photo';
import type { CameraOutcome, CameraPort } from './ports';

async function take(): Promise<CameraOutcome> {
  try {
    // Asked on every tap: the system prompts until it is refused for good, and a refusal is a cancel.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: permission.canAskAgain ? 'cancel' : 'blocked' };
    return await photoOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1, exif: false }));
  } catch {
    return { kind: 'error' };
  }
}

/** The camera's answer fitted within 400 by 400 and saved as JPEG with its Base64. */
async function photoOf(shot: ImagePicker.ImagePickerResult): Promise<CameraOutcome> {
  const asset = shot.canceled ? undefined : shot.assets?.[0];
  if (!asset) return { kind: 'cancel' };
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    const size = fittedSize(asset.width, asset.height);
    if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
    const image = await context.renderAsync();
    // Saved in the app's cache, which is kept out of device backups.
    const saved = await image.saveAsync({ compress: 1, format: SaveFormat.JPEG, base64: true });
    const base64 = saved.base64 ?? '';
    if (base64 === '') return { kind: 'error' };
    return {
      kind: 'photo',
      photo: { uri: saved.uri, fileName: fileNameOf(saved.uri), type: 'image/jpeg', size: base64Size(base64), base64 },
    };
  } catch {
    return { kind: 'error' };
  }
}

/**
 * What the camera answered after Android ended the app while it was open
 * (on phones short of memory); undefined when nothing waits.
 */
async function pending(): Promise<CameraOutcome | undefined> {
  try {
    const shot = await ImagePicker.getPendingResultAsync();
    if (!shot || !('canceled' in shot)) return undefined;
    return await photoOf(shot);
  } catch {
    return undefined;
  }
}

function openSettings(): void {
  Linking.openSettings().catch(() => undefined);
}

export const camera = { take, pending, openSettings } satisfies CameraPort;
