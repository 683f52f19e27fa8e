import { MEDITATION_TYPES } from './meditationTypes';

export const MEDITATION_EMOJI = '\u{1F9D8}\u200D\u2640\uFE0F';

/** Rounds up the value as written: float noise such as 3.0000000000000004 does not make it 4. */
function ceilAsWritten(x: number): number {
  return Math.ceil(Number(x.toPrecision(12)));
}

/** Step-by-step guide used when the backend has no guidance for this session. */
export function buildFallbackGuide(type: string, targetSeconds: number): string {
  const M = Math.round(targetSeconds / 60);
  const a = ceilAsWritten(0.2 * M);
  const b = a + ceilAsWritten(0.3 * M);
  const c = b + ceilAsWritten(0.3 * M);
  const label = MEDITATION_TYPES.find((t) => t.key === type)?.label ?? type;
  const bullets = (lines: string[]) => lines.map((line) => `• ${line}`).join('\n');
  return [
    `${MEDITATION_EMOJI} **${M} Dakikalık ${label} Meditasyonu**`,
    '**Adım Adım Rehber:**',
    `**0-${a} dk: Hazırlık**\n${bullets([
      'Rahat bir pozisyonda otur',
      'Sırtını dik, omuzlarını gevşek tut',
      'Gözlerini nazikçe kapat',
      '3 derin nefes al: 4 saniye nefes al, 4 saniye tut, 6 saniyede ver',
    ])}`,
    `**${a}-${b} dk: Ana Pratik**\n${bullets([
      'Dikkatini doğal nefesine ver',
      'Nefesin içeri ve dışarı akışını izle',
      'Gelen düşünceleri yargılamadan bırak',
      'Her seferinde nazikçe nefesine dön',
    ])}`,
    `**${b}-${c} dk: Derinleştirme**\n${bullets([
      'Bedenini baştan ayağa doğru tara',
      'Fark ettiğin gerginlikleri serbest bırak',
      'Bedeninin ağırlaştığını hisset',
      'Tamamen gevşe',
    ])}`,
    `**Son ${M - c} dk: Kapanış**\n${bullets([
      'Nefesini yavaşça derinleştir',
      'Parmaklarını hafifçe hareket ettir',
      '3 derin nefes al',
      'Hazır olduğunda gözlerini yavaşça aç',
    ])}`,
    `**Meditasyon Sonrası:**\n${bullets([
      'Deneyimini birkaç cümleyle not et',
      'Bir bardak su iç',
      'Bu farkındalığı gün boyunca sürdür',
    ])}`,
    'İyi meditasyonlar! 🌟',
  ].join('\n\n');
}
