/*
 * Builds a written meditation guide from a type key and a target length. The length is rounded to
 * minutes and split into cumulative boundaries, which are then printed into the section headings.
 */
import { MEDITATION_TYPES } from './meditationTypes';

/**
 * The escapes make the invisible joiner and variation selector visible in the source; without the
 * joiner the emoji would fall apart into two symbols.
 */
export const MEDITATION_EMOJI = '\u{1F9D8}\u200D\u2640\uFE0F';

/** Rounds up the value as written: float noise such as 3.0000000000000004 does not make it 4. */
function ceilAsWritten(x: number): number {
  // Twelve significant digits drop the noise but keep real fractions: 4.5 still becomes 5.
  return Math.ceil(Number(x.toPrecision(12)));
}

/** Step-by-step guide used when the backend has no guidance for this session. */
export function buildFallbackGuide(type: string, targetSeconds: number): string {
  const M = Math.round(targetSeconds / 60);
  // The boundaries are running sums, so each section begins where the previous one ends. For 600
  // seconds M is 10, giving 2, 5 and 8, and the closing section gets the remaining 2 minutes.
  const a = ceilAsWritten(0.2 * M);
  const b = a + ceilAsWritten(0.3 * M);
  const c = b + ceilAsWritten(0.3 * M);
  // An unknown type leaves this undefined, and the title then omits the type name.
  const label = MEDITATION_TYPES.find((t) => t.key === type)?.label;
  const bullets = (lines: string[]) => lines.map((line) => `• ${line}`).join('\n');
  return [
    label
      ? `${MEDITATION_EMOJI} **${M} Dakikalık ${label} Meditasyonu**`
      : `${MEDITATION_EMOJI} **${M} Dakikalık Meditasyon**`,
    '**Adım Adım Rehber:**',
    `**0-${a} dk: Hazırlık**\n${bullets([
      'Rahat bir pozisyonda oturun',
      'Sırtınızı dik, omuzlarınızı gevşek tutun',
      'Gözlerinizi nazikçe kapatın',
      '3 derin nefes alın: 4 saniye nefes alın, 4 saniye tutun, 6 saniyede verin',
    ])}`,
    `**${a}-${b} dk: Ana Pratik**\n${bullets([
      'Dikkatinizi doğal nefesinize verin',
      'Nefesinizin içeri ve dışarı akışını izleyin',
      'Gelen düşünceleri yargılamadan bırakın',
      'Her seferinde nazikçe nefesinize dönün',
    ])}`,
    `**${b}-${c} dk: Derinleştirme**\n${bullets([
      'Bedeninizi baştan ayağa doğru tarayın',
      'Fark ettiğiniz gerginlikleri serbest bırakın',
      'Bedeninizin ağırlaştığını hissedin',
      'Tamamen gevşeyin',
    ])}`,
    `**Son ${M - c} dk: Kapanış**\n${bullets([
      'Nefesinizi yavaşça derinleştirin',
      'Parmaklarınızı hafifçe hareket ettirin',
      '3 derin nefes alın',
      'Hazır olduğunuzda gözlerinizi yavaşça açın',
    ])}`,
    `**Meditasyon Sonrası:**\n${bullets([
      'Deneyiminizi birkaç cümleyle not edin',
      'Bir bardak su içebilirsiniz',
      'Bu farkındalığı gün boyunca sürdürün',
    ])}`,
    'İyi meditasyonlar! 🌟',
  ].join('\n\n');
}
