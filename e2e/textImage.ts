import type { Page } from 'playwright-core';

export interface TextImageOptions {
  /** Font size in CSS pixels; the line height is 1.5 times it. */
  fontSize?: number;
  font?: string;
  width?: number;
  /** A photo's flaws: blur radius in pixels, a slight turn in degrees, grey paper and ink. */
  blur?: number;
  rotateDegrees?: number;
  dim?: boolean;
}

/**
 * Draws lines of text black on white on a canvas in the browser and gives the PNG: a stand-in for
 * a photographed page, with the browser's own fonts and Turkish shaping.
 */
export async function renderTextPng(
  page: Page,
  lines: string[],
  {
    fontSize = 40,
    font = 'sans-serif',
    width = 900,
    blur = 0,
    rotateDegrees = 0,
    dim = false,
  }: TextImageOptions = {},
): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ lines, fontSize, font, width, blur, rotateDegrees, dim }) => {
      const canvas = document.createElement('canvas');
      const lineHeight = Math.round(fontSize * 1.5);
      canvas.width = width;
      canvas.height = lineHeight * lines.length + fontSize * 2;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas in this browser');
      context.fillStyle = dim ? 'rgb(190, 185, 175)' : 'white';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = dim ? 'rgb(70, 65, 60)' : 'black';
      if (blur > 0) context.filter = `blur(${blur}px)`;
      context.rotate((rotateDegrees * Math.PI) / 180);
      context.font = `${fontSize}px ${font}`;
      context.textBaseline = 'top';
      lines.forEach((line, index) =>
        context.fillText(line, fontSize, fontSize + index * lineHeight),
      );
      return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
    },
    { lines, fontSize, font, width, blur, rotateDegrees, dim },
  );
  return Buffer.from(base64, 'base64');
}
