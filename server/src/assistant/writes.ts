/** The assistant's writes: a reminder or an event the user asked for, made through the repositories. */
import type { ParsedEntry, Recurrence } from '@talvisa/shared/turkishDates';
import { foldTurkish } from '@talvisa/shared/folding';
import { calendars } from '../calendars/repository';
import { formatLocalDate, formatLocalDateTime } from '../lib/time';
import { plans } from './plans';
import type { AssistantSource } from './snapshot';
import { MONTHS, WEEKDAYS } from './wording';

/** A record the reply made; the app arms its alarm or its warnings. */
export interface CreatedReminder {
  id: number;
  title: string;
  remind_at: string;
  is_recurring: boolean;
  recurrence_type: Recurrence | null;
}

export interface CreatedEvent {
  id: number;
  title: string;
  start_date: string;
  end_date: string;
  all_day: boolean;
}

export interface AssistantAnswer {
  message: string;
  reminder?: CreatedReminder;
  event?: CreatedEvent;
}

// Requests to remember or plan something

/** Words of the request itself, dropped from the ends of the title ("toplantı ekle" → "Toplantı"). */
const REQUEST_WORDS = new Set(
  [
    'ekle',
    'ekler',
    'misin',
    'misiniz',
    'lütfen',
    'planla',
    'oluştur',
    'kaydet',
    'ayarla',
    'bana',
    'beni',
    'hatırlat',
    'hatırlatır',
    'hatırlatma',
    'hatırlatması',
    'kur',
    'takvime',
    'takvimime',
    'etkinlik',
    'etkinliği',
    'olarak',
    'yeni',
    'bir',
    'için',
    've',
  ].map(foldTurkish),
);

/**
 * The object of "... hatırlat" without its case ending, as a title names it: "ilacımı" →
 * "ilacım", "toplantıyı" → "toplantı", "faturasını" → "faturası". Only endings that leave a
 * whole word are taken off; "kitabı" stays, since "kitab" is no word.
 */
export function withoutObjectEnding(word: string): string {
  const lower = word.toLocaleLowerCase('tr-TR');
  // Possessive and then the accusative: "ilacımı", "annemi", "ilaçlarımızı", "randevunuzu".
  if (/\p{L}{2}(?:m|[ıiuü]z)[ıiuü]$/u.test(lower)) return word.slice(0, -1);
  // Third person possessive, then "n" and the accusative: "faturasını" → "faturası".
  if (/\p{L}{2}s[ıiuü]n[ıiuü]$/u.test(lower)) return word.slice(0, -2);
  // A vowel, then "y" and the accusative: "toplantıyı" → "toplantı", "suyu" → "su".
  if (/\p{L}[aeıioöuü]y[ıiuü]$/u.test(lower)) return word.slice(0, -2);
  return word;
}

/** The last word of a title without its case ending; a verbal noun after its own object reads "annemi aramak". */
function objectOf(words: readonly string[]): string {
  const last = words[words.length - 1]!;
  const lower = last.toLocaleLowerCase('tr-TR');
  // "aramayı" after another word is the verbal noun; "arama" would read "do not call".
  if (/(?:mayı|meyi)$/u.test(lower))
    return words.length > 1 ? `${last.slice(0, -3)}${lower.endsWith('ı') ? 'ak' : 'ek'}` : last;
  return withoutObjectEnding(last);
}

function requestTitle(title: string, fallback: string): string {
  const words = title.split(/\s+/).filter(Boolean);
  const plain = (w: string) => foldTurkish(w).replace(/[^a-z0-9]/g, '');
  while (words.length && REQUEST_WORDS.has(plain(words[0]!))) words.shift();
  let request = false;
  while (words.length && REQUEST_WORDS.has(plain(words[words.length - 1]!))) {
    words.pop();
    request = true;
  }
  // The word right before the request's verb is its object ("ilacımı hatırlat").
  if (request && words.length) {
    words[words.length - 1] = words[words.length - 1]!.replace(/[,.;:!?]+$/, '');
    words[words.length - 1] = objectOf(words);
  }
  const text = words.join(' ').replace(/[,.;:!?]+$/, '');
  if (!text) return fallback;
  return text.charAt(0).toLocaleUpperCase('tr-TR') + text.slice(1);
}

function whenText(d: Date, allDay: boolean): string {
  const day = `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${WEEKDAYS[d.getDay()]}`;
  return allDay ? `${day}, tüm gün` : `${day}, ${formatLocalDateTime(d).slice(11, 16)}`;
}

const REPEAT_TEXT: Record<Recurrence, string> = {
  daily: 'her gün',
  weekly: 'her hafta',
  monthly: 'her ay',
};

/** The next moment of a series not before now; a reminder is never armed in the past. */
function nextOf(moment: Date, recurrence: Recurrence | null, now: Date): Date {
  let m = moment;
  for (let k = 1; recurrence && m.getTime() <= now.getTime() && k < 1000; k += 1) {
    m = new Date(
      moment.getFullYear(),
      moment.getMonth() + (recurrence === 'monthly' ? k : 0),
      moment.getDate() + (recurrence === 'daily' ? k : recurrence === 'weekly' ? 7 * k : 0),
      moment.getHours(),
      moment.getMinutes(),
    );
  }
  return m;
}

function pastMessage(d: Date, allDay: boolean): string {
  return `${whenText(d, allDay)} geçmişte kaldı. İleri bir gün ya da saat yazar mısınız? Örneğin: "yarın 9'da ilacımı hatırlat".`;
}

/** Reminders with a day alone ring at this hour. */
const DAY_ONLY_REMINDER_HOUR = 9;

export async function createReminder(
  src: AssistantSource,
  entry: ParsedEntry,
): Promise<AssistantAnswer> {
  const start = entry.start!;
  const title = requestTitle(entry.title, 'Hatırlatma');
  const at = entry.allDay
    ? new Date(start.getFullYear(), start.getMonth(), start.getDate(), DAY_ONLY_REMINDER_HOUR)
    : start;
  const moment = nextOf(at, entry.recurrence, src.now);
  if (moment.getTime() <= src.now.getTime()) return { message: pastMessage(moment, false) };
  const remindAt = formatLocalDateTime(moment);
  const stamp = formatLocalDateTime(src.now);
  const recurring = entry.recurrence !== null;
  const reminderId = await plans.createReminder(src.db, src.user.id, {
    title,
    remindAt,
    recurrence: entry.recurrence,
    stamp,
  });
  const repeat = entry.recurrence ? ` (${REPEAT_TEXT[entry.recurrence]} tekrarlanır)` : '';
  return {
    message: `⏰ Hatırlatma kuruldu: "${title}" – ${whenText(moment, false)}${repeat}. Hatırlatmalarınızı Ana Sayfa'daki "Hatırlatmalar" kısayolundan görebilirsiniz.`,
    reminder: {
      id: reminderId,
      title,
      remind_at: remindAt,
      is_recurring: recurring,
      recurrence_type: entry.recurrence,
    },
  };
}

export async function createEvent(
  src: AssistantSource,
  entry: ParsedEntry,
): Promise<AssistantAnswer> {
  const start = entry.start!;
  const title = requestTitle(entry.title, 'Etkinlik');
  const past = entry.allDay
    ? formatLocalDate(start) < formatLocalDate(src.now)
    : start.getTime() <= src.now.getTime();
  if (past) return { message: pastMessage(start, entry.allDay) };
  const calendar = await calendars.defaultOf(src.db, src.user.id);
  if (!calendar) {
    return {
      message:
        'Etkinliği ekleyebileceğim bir takviminiz yok. Profil › Takvimlerim bölümünden bir takvim oluşturabilirsiniz.',
    };
  }
  const startText = formatLocalDateTime(start);
  const endText = entry.allDay
    ? `${formatLocalDate(start)} 23:59:59`
    : formatLocalDateTime(entry.end ?? new Date(start.getTime() + 3_600_000));
  const stamp = formatLocalDateTime(src.now);
  const id = await plans.createEvent(src.db, src.user.id, {
    calendarId: calendar.id,
    title,
    start: startText,
    end: endText,
    allDay: entry.allDay,
    recurrence: entry.recurrence,
    stamp,
  });
  const span = entry.allDay
    ? whenText(start, true)
    : `${whenText(start, false)} - ${endText.slice(11, 16)}`;
  const once = entry.recurrence ? ` Etkinlik ${REPEAT_TEXT[entry.recurrence]} tekrarlanır.` : '';
  return {
    message: `📅 Takviminize eklendi: "${title}" – ${span} (${calendar.name}). Takvim sekmesinde görebilirsiniz; hatırlatıcılar etkinlikten önce gelecek.${once}`,
    event: { id, title, start_date: startText, end_date: endText, all_day: entry.allDay },
  };
}
