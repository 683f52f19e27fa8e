/**
 * Guidance texts for a meditation session, composed from the type, the length and the mood
 * the user starts with. The app shows the text as plain text, so it uses line breaks and
 * bullets only, no markup.
 */

interface TypeGuide {
  /**
   * Shown in the heading of the composed text; a type without an entry in the table shows its own
   * key there instead.
   */
  label: string;
  intro: string;
  /**
   * One bullet per string. This list, `practice` and `deepen` fill the opening, main and deepening
   * phases; the closing lines are shared by all types and live in `composeMeditationGuide`.
   */
  settle: string[];
  practice: string[];
  deepen: string[];
}

/**
 * Keyed by the session type. The `mindfulness` entry has to stay: `composeMeditationGuide` falls
 * back to it with a non-null assertion, so removing it would make a type without an entry fail on
 * `guide.settle`.
 */
export const TYPE_GUIDES: Record<string, TypeGuide> = {
  mindfulness: {
    label: 'Farkındalık',
    intro:
      'Bu seansta dikkatini şu ana getireceksin: nefesine, seslere ve zihninden geçenlere, yargılamadan.',
    settle: [
      'Rahat bir oturuş bul, sırtını dik ama gergin olmadan tut.',
      'Gözlerini kapat ya da bakışını önünde bir noktaya indir.',
    ],
    practice: [
      'Nefesin burnundan girip çıkışını izle.',
      'Bir düşünce geldiğinde ona "düşünce" de ve nazikçe nefese dön.',
      'Çevredeki sesleri de gelip geçen olaylar gibi fark et.',
    ],
    deepen: [
      'Dikkatini bedenin bütününe genişlet.',
      'Her anı olduğu gibi kabul et; değiştirmeye çalışma.',
    ],
  },
  breathing: {
    label: 'Nefes',
    intro:
      'Bu seans nefesin ritmiyle çalışır; yavaş ve düzenli bir nefes sinir sistemini sakinleştirir.',
    settle: [
      'Omuzlarını gevşet, bir elini karnına koy.',
      'Birkaç kez doğal nefes alıp ver, acele etme.',
    ],
    practice: [
      '4 saniye burundan nefes al, 4 saniye tut, 6 saniyede ağızdan ver.',
      'Nefes alırken karnının yükseldiğini, verirken alçaldığını hisset.',
      'Sayarken kaybolursan baştan başla; bu da pratiğin parçası.',
    ],
    deepen: ['Nefes verişini biraz daha uzat.', 'Sayıyı bırak, yalnızca nefesin dalgasını izle.'],
  },
  'body-scan': {
    label: 'Vücut Taraması',
    intro:
      'Bu seansta dikkatini bedeninde yavaşça gezdirecek, gerginlikleri fark edip bırakacaksın.',
    settle: [
      'Oturarak ya da sırt üstü uzanarak rahat bir pozisyon al.',
      'Bedeninin yere ya da sandalyeye değdiği noktaları hisset.',
    ],
    practice: [
      'Dikkatini ayak parmaklarından başlayarak bacaklarına doğru yukarı taşı.',
      'Karın, göğüs, sırt ve omuzlarda biraz daha uzun kal.',
      'Fark ettiğin her gerginliğe nefes ver ve gevşemesine izin ver.',
    ],
    deepen: [
      'Kollarını, boynunu ve yüz kaslarını tara.',
      'Sonunda bedenini bir bütün olarak, ağır ve rahat hisset.',
    ],
  },
  guided: {
    label: 'Rehberli',
    intro: 'Bu seansta adım adım ilerleyeceksin; yalnızca yönergeleri takip etmen yeterli.',
    settle: [
      'Sessiz bir yer seç ve telefonunu sessize al.',
      'Üç derin nefes al ve her verişte biraz daha yerleş.',
    ],
    practice: [
      'Kendini sakin bir yerde hayal et: bir sahil, bir orman ya da sevdiğin bir oda.',
      'O yerin seslerini, kokularını ve ışığını ayrıntılarıyla canlandır.',
      'Bu yerde güvende ve rahat olduğunu hisset.',
    ],
    deepen: [
      'Hayalindeki yerde yavaşça yürü, her adımda biraz daha gevşe.',
      'Oradan yanına alacağın bir duyguyu seç.',
    ],
  },
  'loving-kindness': {
    label: 'Sevgi-Şefkat',
    intro:
      'Bu seansta önce kendine, sonra başkalarına iyi dileklerde bulunarak şefkati büyüteceksin.',
    settle: [
      'Rahat otur, elini kalbinin üzerine koyabilirsin.',
      'Yüzünde hafif bir gülümseme olsun.',
    ],
    practice: [
      'İçinden tekrarla: "Mutlu olayım, huzurlu olayım, sağlıklı olayım."',
      'Sevdiğin birini düşün ve aynı dilekleri ona gönder.',
      'Tanıdığın ama yakın olmadığın birine de aynı dilekleri yönelt.',
    ],
    deepen: [
      'Zorlandığın bir kişiyi düşün ve yapabildiğin kadar iyi dilek gönder.',
      'Sonunda dileklerini tüm canlılara genişlet.',
    ],
  },
};

/**
 * Picks the sentence that follows the intro. The bounds are inclusive: 4 still gets the gentle
 * text, 5 and 6 the balanced one, and 7 or more the last one.
 */
function moodLine(mood: number | null | undefined): string {
  // This test must come before the comparisons: `null <= 4` is true in JavaScript, so a missing
  // mood would read as a low one, while `undefined` would fail both comparisons and read as a good
  // one.
  if (mood === null || mood === undefined) {
    return 'Başlamadan önce nasıl hissettiğini kısaca fark et; seansın sonunda yeniden bak.';
  }
  if (mood <= 4) {
    return 'Bugün kendini pek iyi hissetmiyorsun. Bu seansta kendine nazik davran: amaç bir şeyi düzeltmek değil, olanı fark etmek.';
  }
  if (mood <= 6) {
    return 'Ruh halin dengeli görünüyor. Bu sakinliği derinleştirmek için acele etmeden ilerle.';
  }
  return 'Güzel bir ruh halindesin. Bu iyi hissi bedeninde nerede taşıdığını fark et ve seans boyunca onu büyüt.';
}

const bullets = (lines: readonly string[]): string => lines.map((l) => `• ${l}`).join('\n');

/** The guide for one session; `minutes` is the target length. */
export function composeMeditationGuide(
  type: string,
  minutes: number,
  moodBefore?: number | null,
): string {
  // A type that has no entry still gets a full guide, made from the mindfulness texts, rather than
  // an error.
  const guide = TYPE_GUIDES[type] ?? TYPE_GUIDES.mindfulness!;
  const label = TYPE_GUIDES[type] ? guide.label : type;
  // Whole minutes, at least one, so that the last boundary always lies above the starting 0. For
  // example 0.4 becomes 1 and 12.5 becomes 13.
  const m = Math.max(1, Math.round(minutes));
  const closing = [
    'Nefesini yavaş yavaş normale bırak.',
    'Parmaklarını ve ayaklarını hafifçe oynat.',
    'Hazır olduğunda gözlerini aç ve bir an olduğun yerde kal.',
  ];
  // The order matters: shortening below takes phases from the front and treats the last entry as
  // the closing.
  const phases: [string, readonly string[]][] = [
    ['Yerleşme', guide.settle],
    ['Ana pratik', guide.practice],
    ['Derinleşme', guide.deepen],
    ['Kapanış', closing],
  ];
  // Phase boundaries at about 20 %, 60 % and 85 % of the session, each at least a minute long.
  const bounds = [0];
  // For 10 minutes this gives 2, 6 and 9, so `bounds` ends as 0, 2, 6, 9, 10. A boundary that
  // would reach the end of the session is dropped: for 3 minutes 1 and 2 are kept, but 3 is not.
  for (const share of [0.2, 0.6, 0.85]) {
    const at = Math.max(Math.ceil(m * share), (bounds[bounds.length - 1] ?? 0) + 1);
    if (at < m) bounds.push(at);
  }
  bounds.push(m);
  // The number of intervals between boundaries, from 1 to 4. `chosen` gets exactly as many phases,
  // which keeps `bounds[i + 1]` defined in the loop below. One minute leaves only the main
  // practice, 2 minutes the opening and the closing, 3 to 6 minutes everything but the deepening,
  // and 7 or more all four.
  const kept = bounds.length - 1;
  // Short sessions keep the first phases and the closing.
  const chosen =
    kept >= phases.length
      ? phases
      : kept === 1
        ? [phases[1]!]
        : [...phases.slice(0, kept - 1), phases[phases.length - 1]!];
  const blocks = [`${label} meditasyonu · ${m} dakika`, guide.intro, moodLine(moodBefore)];
  // Phase `i` runs from boundary `i` to the next one, so a 10-minute session starts with "0-2.
  // dakika" and ends with "9-10. dakika".
  chosen.forEach(([title, lines], i) => {
    blocks.push(`${bounds[i]}-${bounds[i + 1]}. dakika: ${title}\n${bullets(lines)}`);
  });
  blocks.push('Seans bittiğinde ruh halini yeniden işaretlemeyi unutma. İyi bir seans dilerim.');
  // The blank line between blocks is what separates the sections, as the text carries no markup.
  return blocks.join('\n\n');
}
