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
    const shot = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1, exif: false });
    const asset = shot.canceled ? undefined : shot.assets[0];
    if (!asset) return { kind: 'cancel' };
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

function openSettings(): void {
  Linking.openSettings().catch(() => undefined);
}

export const camera = { take, openSettings } satisfies CameraPort;
