import type { Locator, Page } from '@playwright/test';

type Rgb = readonly [number, number, number];

/** Relative luminance of an sRGB colour, 0 to 1. */
export function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function rgbOf(css: string): Rgb {
  const parts = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  if (!parts) throw new Error(`not a colour: ${css}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

/** The pixels of a PNG screenshot, decoded by the page's own canvas, as RGBA bytes. */
async function pixelsOf(page: Page, shot: Buffer): Promise<number[]> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
  }, shot.toString('base64'));
}

/**
 * The lowest contrast between a text's colour and any pixel of what is drawn
 * behind it (a picture, say, which axe cannot see into): the text's box is
 * photographed with the text hidden, so only its ground is left.
 */
export async function worstContrastBehind(page: Page, text: Locator): Promise<number> {
  const colour = rgbOf(await text.evaluate((el) => getComputedStyle(el).color));
  const box = await text.boundingBox();
  if (!box) throw new Error('the text is not drawn');
  await text.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const shot = await page.screenshot({ clip: box, scale: 'css', animations: 'disabled' });
  await text.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  const pixels = await pixelsOf(page, shot);
  let worst = Infinity;
  for (let i = 0; i < pixels.length; i += 4) {
    worst = Math.min(worst, contrast(colour, [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!]));
  }
  return worst;
}
