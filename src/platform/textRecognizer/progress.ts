/**
 * One share (0 to 1) for a whole scan from the browser recognizer's stage reports. The first
 * scan also loads the engine and the language data, which take the first fifth of the bar;
 * later scans reuse them and the bar is the reading alone.
 */

/** The stages the recognizer reports while it starts, in their order, with the share each ends at. */
const START_STAGES: Record<string, [from: number, to: number]> = {
  'loading tesseract core': [0, 0.3],
  'initializing tesseract': [0.3, 0.35],
  'loading language traineddata': [0.35, 0.9],
  'initializing api': [0.9, 1],
};

export const READING_STAGE = 'recognizing text';
const START_SHARE = 0.2;

export function overallProgress(stage: string, progress: number, warm: boolean): number | null {
  const part = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  if (stage === READING_STAGE) return warm ? part : START_SHARE + (1 - START_SHARE) * part;
  const span = START_STAGES[stage];
  if (!span || warm) return null;
  return START_SHARE * (span[0] + (span[1] - span[0]) * part);
}
