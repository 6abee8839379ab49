import { fittedSize } from './photo';
import type { CameraOutcome, CameraPort } from './ports';

// The browser's camera is the file chooser asking for one: `capture` opens the
// camera on a phone, a desktop offers a file. The picture is then fitted
// within 400 by 400 and saved as JPEG at full quality, as on a device.

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    // A browser without the cancel event: the page loses the focus to the
    // chooser and gets it back with no file chosen.
    const focusBack = () => setTimeout(() => finish(input.files?.[0]), 1000);
    const blurred = () => window.addEventListener('focus', focusBack, { once: true });
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      window.removeEventListener('blur', blurred);
      window.removeEventListener('focus', focusBack);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    window.addEventListener('blur', blurred, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = src;
  });
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', 1);
  });
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

async function take(): Promise<CameraOutcome> {
  // Opened at once: the browser allows a chooser only within the press.
  const file = await chooseFile();
  if (!file) return { kind: 'cancel' };
  const source = URL.createObjectURL(file);
  try {
    const image = await loadImage(source);
    const size = fittedSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const draw = canvas.getContext('2d');
    if (!draw) return { kind: 'error' };
    draw.drawImage(image, 0, 0, size.width, size.height);
    const jpeg = await toJpeg(canvas);
    const base64 = await base64Of(jpeg);
    const uri = URL.createObjectURL(jpeg);
    const fileName = `${file.name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`;
    return { kind: 'photo', photo: { uri, fileName, type: 'image/jpeg', size: jpeg.size, base64 } };
  } catch {
    return { kind: 'error' };
  } finally {
    URL.revokeObjectURL(source);
  }
}

// The browser's chooser never refuses for good: there is no settings page to offer.
const openSettings = () => undefined;

// The browser keeps the page while its chooser is open: nothing is ever left waiting.
const pending = () => Promise.resolve(undefined);

export const camera = { take, pending, openSettings } satisfies CameraPort;
