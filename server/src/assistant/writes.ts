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

function requestTitle(title: string, fallback: string): string {
  const words = title.split(/\s+/).filter(Boolean);
  const plain = (w: string) => foldTurkish(w).replace(/[^a-z0-9]/g, '');
  while (words.length && REQUEST_WORDS.has(plain(words[0]!))) words.shift();
  while (words.length && REQUEST_WORDS.has(plain(words[words.length - 1]!))) words.pop();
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
  return `${whenText(d, allDay)} geçmişte kaldı. İleri bir gün ya da saat yazar mısın? Örneğin: "yarın 9'da ilacımı hatırlat".`;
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
    message: `⏰ Hatırlatma kuruldu: "${title}" – ${whenText(moment, false)}${repeat}. Hatırlatmalarını Ana Sayfa'daki "Hatırlatmalar" kısayolundan görebilirsin.`,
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
        'Etkinliği ekleyebileceğim bir takvimin yok. Profil > Takvimlerim bölümünden bir takvim oluşturabilirsin.',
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
    message: `📅 Takvimine eklendi: "${title}" – ${span} (${calendar.name}). Takvim sekmesinde görebilirsin; uyarılar etkinlikten önce gelecek.${once}`,
    event: { id, title, start_date: startText, end_date: endText, all_day: entry.allDay },
  };
}
