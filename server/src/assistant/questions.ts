/** The reader of questions: what a chat message asks for, read from its folded words. */
import { foldTurkish } from '@talvisa/shared/folding';

/** One message of the conversation so far. */
export interface ChatTurn {
  role: string;
  content: string;
}

export type Intent =
  | 'mood'
  | 'summary'
  | 'tasks'
  | 'meditation'
  | 'events'
  | 'reminders'
  | 'health'
  | 'greeting'
  | 'thanks'
  | 'help';

/**
 * Keyword rules, checked in order; words are matched by their beginning on the text folded to
 * plain Latin letters, so "özet" and "ozet" read alike. A meditation comes before a mood:
 * "Stresliyim, meditasyon önerir misin?" asks for a meditation.
 */
const RULES: readonly [Intent, readonly string[]][] = [
  ['meditation', ['meditasyon', 'nefes', 'rahatla', 'sakinleş']],
  [
    'mood',
    [
      'ruh hal',
      'moral',
      'mutsuz',
      'üzgün',
      'stres',
      'kaygı',
      'endişe',
      'yorgun',
      'canım sıkkın',
      'keyifsiz',
    ],
  ],
  ['summary', ['özet', 'günlük', 'bugünüm', 'programım']],
  ['tasks', ['görev', 'öneri', 'ne yapmalı', 'ne yapay', 'yapılacak', 'tavsiye']],
  ['reminders', ['hatırlat']],
  ['events', ['etkinlik', 'takvim', 'randevu', 'toplantı', 'plan']],
  ['health', ['sağlık', 'egzersiz', 'spor', 'yürüyüş']],
  ['greeting', ['merhaba', 'selam', 'günaydın', 'iyi akşam', 'iyi günler', 'nasılsın', 'naber']],
  ['thanks', ['teşekkür', 'sağ ol', 'sağol', 'eyvallah']],
];

/** The text folded to plain Latin letters, words apart and padded, for `has`. */
export function folded(message: string): string {
  return ` ${foldTurkish(message).replace(/[^a-z0-9?]+/g, ' ')} `;
}

export const has = (f: string, word: string): boolean => f.includes(` ${foldTurkish(word)}`);

export function detectIntent(message: string): Intent {
  const f = folded(message);
  for (const [intent, words] of RULES) {
    if (words.some((w) => has(f, w))) return intent;
  }
  return 'help';
}

// Questions about a day or a period, answered from the user's records of that kind

/** What a question asks about; the period comes from the date reader. */
export type Topic = 'events' | 'sleep' | 'water' | 'weight' | 'exercise' | 'meditationCount';

export function topicOf(f: string): Topic | null {
  if (
    has(f, 'meditasyon') &&
    ['kaç', 'kez', 'defa', 'kere', 'seans', 'ne kadar', 'yaptım'].some((w) => has(f, w))
  )
    return 'meditationCount';
  if (has(f, 'uyu') || has(f, 'uyku')) return 'sleep';
  if (/ su[ ?]| suyu | sudan | bardak/.test(f)) return 'water';
  if (has(f, 'kilo')) return 'weight';
  if (['egzersiz', 'spor', 'yürüdüm', 'yürüyüş', 'koştum'].some((w) => has(f, w)))
    return 'exercise';
  if (
    [
      'ne var',
      'neler var',
      'neler yaptım',
      'ne yaptım',
      'etkinlik',
      'program',
      'takvim',
      'randevu',
    ].some((w) => has(f, w))
  )
    return 'events';
  return null;
}

/**
 * Past tense ("yaptım", "gittik", "yaptınız"), also right before a question mark ("Aralıkta ne
 * yaptım?"): a month named alone then means the last one.
 */
export const PAST_TENSE = / \p{L}+(?:d|t)(?:i|u)(?:m|k|n|niz)?[ ?]/u;

/** "var", "yok", "olacak" ask about now or later, whatever noun looks like a past verb ("toplantı"). */
const PRESENT_OR_FUTURE = / (?:var|yok|olacak)(?: mi)?[ ?]/;

/** Whether a folded question is told in the past: "Aralıkta ne yaptım?", not "Aralıkta toplantı var mı?". */
export function asksAboutPast(f: string): boolean {
  return PAST_TENSE.test(f) && !PRESENT_OR_FUTURE.test(f);
}

export const FOLLOW_UP = /^ (?:ya|peki|ve|bir de|ayrica) /;

/** "hatırlat", "hatırlatır mısın", "hatırlatma kur", not "hatırlatmalarım". */
export const REMINDER_REQUEST = / hatirlat(?!ma(?:lar|m|n|si ))/;
export const EVENT_REQUEST = / (?:ekle|ekler|planla|olustur|kaydet|ayarla|koy)/;
