/*
 * Computes contrast ratios from the colour tokens and requires at least 4.5:1 for the listed text
 * and background pairs. Translucent tints are laid over white first, because the luminance step
 * reads only the six colour digits. Chip fills are taken from fillUnderWhite, so its table of
 * deeper shades is tested along with the colours.
 */
import { accentColors, Colors, fillUnderWhite, tint } from './theme';

/** WCAG 2 relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** A #RRGGBBAA colour laid over an opaque one, as the screen shows it. */
function over(top: string, below: string): string {
  if (top.length === 7) return top;
  // The default tint "20" is 32 / 255, about 0.125: blue's red channel 59 over white's 255 gives
  // 230, or "e6".
  const alpha = parseInt(top.slice(7, 9), 16) / 255;
  const mixed = [1, 3, 5].map((at) => {
    const value =
      parseInt(top.slice(at, at + 2), 16) * alpha +
      parseInt(below.slice(at, at + 2), 16) * (1 - alpha);
    return Math.round(value).toString(16).padStart(2, '0');
  });
  return `#${mixed.join('')}`;
}

function contrast(text: string, background: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('text colours reach 4.5:1 where they are drawn', () => {
  it.each([
    ['quiet text on a card', Colors.textLight, Colors.surface],
    ['quiet text on the pale grey', Colors.textLight, Colors.track],
    ['upcoming badge', Colors.infoText, over(tint(accentColors.blue), Colors.white)],
    ['past badge', Colors.errorText, over(tint(Colors.error), Colors.white)],
    ['completed badge', Colors.successText, over(tint(Colors.success), Colors.white)],
    ['in-progress badge', Colors.warningText, over(tint(Colors.warning), Colors.white)],
  ])('%s', (_name, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(accentColors))('white on the chosen %s chip', (_name, color) => {
    expect(contrast(Colors.white, fillUnderWhite(color))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that is dark already, whatever its letter case', () => {
    expect(fillUnderWhite(Colors.primary)).toBe(Colors.primary);
    // Both spellings must give #1D4ED8; a lookup that minded letter case would return the light
    // blue unchanged.
    expect(fillUnderWhite('#3b82f6')).toBe(fillUnderWhite('#3B82F6'));
  });
});
