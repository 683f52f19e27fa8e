/**
 * The built-in assistant: deterministic Turkish answers composed from the user's own data
 * (events, reminders, health entries, meditation). No language model is involved; when a
 * model endpoint is configured, `askModel` is tried first and these answers are the fallback.
 */
import type { ModelSettings } from '../config';
import { ModelAnswerError, modelClient } from './modelClient';
import type { Store } from '../db/store';
import { dialectSql } from '../db/dialect';
import { calendars } from '../calendars/repository';
import { plans } from './plans';
import { foldTurkish, parseTurkishDateTime, readTurkishPeriod } from '../../../src/lib/turkishDates';
import type { ParsedEntry, Recurrence, TurkishPeriod } from '../../../src/lib/turkishDates';
import { formatLocalDate, formatLocalDateTime, periodStartDate } from '../lib/time';

/**
 * Indexed directly by `Date.getMonth()`, which counts from 0; month numbers cut from stored text
 * count from 1, so `dayText` subtracts one first.
 */
const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
/**
 * Starts with Sunday because `Date.getDay()` returns 0 for Sunday; moving Monday to the front
 * would shift the weekday in each date the assistant prints.
 */
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
/**
 * Keys are the `type` values of health rows. A type without a label here is still shown, under its
 * raw name, through the `??` fallback where the labels are read.
 */
const HEALTH_LABELS: Record<string, string> = {
  sleep: 'Uyku',
  exercise: 'Egzersiz',
  water: 'Su',
  weight: 'Kilo',
  mood: 'Ruh hali',
};

interface SnapshotEvent {
  title: string;
  /**
   * Local time as "YYYY-MM-DD HH:MM:SS" text. The SQL compares it as text and the formatters cut
   * it by position, so the fixed width and zero padding matter.
   */
  start_date: string;
  end_date: string;
  /**
   * A number used as a flag, like `is_completed`: zero is false, and the formatters test it by
   * truthiness. `CreatedEvent` carries a real boolean instead.
   */
  all_day: number;
  is_completed: number;
  location: string | null;
}

interface SnapshotReminder {
  title: string;
  remind_at: string;
}

interface SnapshotHealth {
  type: string;
  value: number;
  unit: string;
  /**
   * A day without a time, so it is compared for equality with today's date text and against bare
   * date bounds, not against bounds with a time part.
   */
  date: string;
}

interface SnapshotMeditation {
  count: number;
  seconds: number;
  /**
   * Null when no session falls in the range, because `MAX` over no rows gives null; the count and
   * the seconds are 0 in that case.
   */
  last_started: string | null;
}

/** What the assistant knows about the user at the moment of the question. */
export interface UserSnapshot {
  name: string;
  now: Date;
  today: SnapshotEvent[];
  upcoming: SnapshotEvent[];
  overdue: SnapshotEvent[];
  reminders: SnapshotReminder[];
  health: SnapshotHealth[];
  meditation: SnapshotMeditation;
}

/**
 * Reads all the lists from one `now`, so that they agree on what is past and what is ahead. The
 * row limits and sort orders are part of the contract: the answers take element 0 as the next
 * event or reminder, and `latestByType` needs the newest health rows first.
 */
export async function loadSnapshot(
  db: Store,
  user: { id: number; name: string },
  now: Date,
): Promise<UserSnapshot> {
  const nowText = formatLocalDateTime(now);
  const today = formatLocalDate(now);
  const weekStart = periodStartDate(now, 7);
  const eventColumns = 'title, start_date, end_date, all_day, is_completed, location';
  // The later of start and end decides whether an event still reaches today. A multi-day event
  // therefore appears on its middle days too, and a row whose end lies before its start still
  // counts on its start day.
  const greatest = dialectSql(db.engine).greatest;
  return {
    name: user.name,
    now,
    today: await db.all<SnapshotEvent>(
      `SELECT ${eventColumns} FROM events WHERE user_id = ? AND start_date <= ? AND ${greatest('start_date', 'end_date')} >= ?
         ORDER BY start_date LIMIT 20`,
      [user.id, `${today} 23:59:59`, `${today} 00:00:00`],
    ),
    upcoming: await db.all<SnapshotEvent>(
      `SELECT ${eventColumns} FROM events WHERE user_id = ? AND is_completed = 0 AND start_date > ?
         ORDER BY start_date LIMIT 5`,
      [user.id, nowText],
    ),
    overdue: await db.all<SnapshotEvent>(
      `SELECT ${eventColumns} FROM events WHERE user_id = ? AND is_completed = 0 AND end_date < ? AND end_date >= ?
         ORDER BY end_date DESC LIMIT 5`,
      [user.id, nowText, `${weekStart} 00:00:00`],
    ),
    reminders: await db.all<SnapshotReminder>(
      'SELECT title, remind_at FROM reminders WHERE user_id = ? AND is_sent = 0 AND remind_at > ? ORDER BY remind_at LIMIT 5',
      [user.id, nowText],
    ),
    health: await db.all<SnapshotHealth>(
      'SELECT type, value, unit, date FROM health_tracking WHERE user_id = ? AND date >= ? ORDER BY date DESC, id DESC',
      [user.id, weekStart],
    ),
    meditation: (await db.get<SnapshotMeditation>(
      `SELECT COUNT(*) AS count, COALESCE(SUM(duration_seconds), 0) AS seconds, MAX(started_at) AS last_started
           FROM meditation_sessions WHERE user_id = ? AND started_at >= ?`,
      [user.id, `${weekStart} 00:00:00`],
    ))!,
  };
}

// ---------------------------------------------------------------------------------------------
// Formatting

const time = (stored: string): string => stored.slice(11, 16);

/**
 * Works on the text itself instead of building a `Date`, so no time zone can move the day.
 * "2026-06-16 09:00:00" gives "16 Haziran".
 */
function dayText(stored: string): string {
  // The first ten characters hold the day in both date-only and date-time values, so health dates
  // and event times can share this function. `Number` also drops the leading zero: "06" becomes 6.
  const [, m, d] = stored.slice(0, 10).split('-').map(Number) as [number, number, number];
  // A month number outside 1-12 finds no name; the day is then printed alone, and `trim` removes
  // the space left behind.
  return `${d} ${MONTHS[m - 1] ?? ''}`.trim();
}

function longDate(now: Date): string {
  return `${now.getDate()} ${MONTHS[now.getMonth()]} ${now.getFullYear()}, ${WEEKDAYS[now.getDay()]}`;
}

/**
 * A completed one-hour event with a place reads "• 16 Haziran, 14:00 - 15:00: Toplantı (Ofis) ✓".
 * Callers pass `withDay` when the list can span several days; the end is shown as a clock time
 * without its own day.
 */
function eventLine(e: SnapshotEvent, withDay: boolean): string {
  const when = e.all_day ? 'Tüm gün' : `${time(e.start_date)} - ${time(e.end_date)}`;
  const day = withDay ? `${dayText(e.start_date)}, ` : '';
  const place = e.location ? ` (${e.location})` : '';
  const done = e.is_completed ? ' ✓' : '';
  return `• ${day}${when}: ${e.title}${place}${done}`;
}

/**
 * Whole numbers stay bare and others get one decimal: 7 gives "7", 6.54 gives "6.5", 6.96 gives
 * "7.0".
 */
const formatNumber = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/**
 * Keeps the first row met for each type, which is the latest only because `loadSnapshot` sorts by
 * date and id descending. The map also keeps that order, so the type recorded most recently comes
 * first in `healthAnswer`.
 */
function latestByType(s: UserSnapshot): Map<string, SnapshotHealth> {
  const map = new Map<string, SnapshotHealth>();
  for (const h of s.health) if (!map.has(h.type)) map.set(h.type, h);
  return map;
}

/**
 * Weighs each entry equally, not each day: entries of 1, 2 and 6 give 3 even if two share a date.
 * Returns undefined for no entries, since dividing by zero would put "NaN" into the text.
 */
function average(s: UserSnapshot, type: string): number | undefined {
  const values = s.health.filter((h) => h.type === type).map((h) => h.value);
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : undefined;
}

const todayOf = (s: UserSnapshot): string => formatLocalDate(s.now);

// ---------------------------------------------------------------------------------------------
// Answers

export function dailySummary(s: UserSnapshot): string {
  const today = todayOf(s);
  const lines = [`📋 Günlük Özet – ${longDate(s.now)}`, ''];
  if (s.today.length) {
    lines.push(
      `Bugün ${s.today.length} etkinliğin var:`,
      ...s.today.map((e) => eventLine(e, false)),
    );
  } else {
    lines.push('Bugün için planlanmış bir etkinliğin yok.');
  }
  // The snapshot holds unsent reminders later than now, so this lists what is still to come today,
  // not those that have already rung. The prefix test works because `remind_at` begins with the
  // same date text.
  const todaysReminders = s.reminders.filter((r) => r.remind_at.startsWith(today));
  if (todaysReminders.length) {
    lines.push(
      '',
      'Bugünkü hatırlatmaların:',
      ...todaysReminders.map((r) => `• ${time(r.remind_at)} ${r.title}`),
    );
  }
  // Exact equality is enough because health dates carry no time. The week's other rows remain in
  // `s.health` for the averages.
  const todaysHealth = s.health.filter((h) => h.date === today);
  lines.push('');
  if (todaysHealth.length) {
    lines.push(
      'Bugünkü sağlık kayıtların:',
      ...todaysHealth.map((h) =>
        `• ${HEALTH_LABELS[h.type] ?? h.type}: ${formatNumber(h.value)} ${h.unit}`.trimEnd(),
      ),
    );
  } else {
    lines.push('Bugün henüz sağlık kaydı girmedin.');
  }
  if (s.meditation.count > 0) {
    lines.push(
      '',
      `Son 7 günde ${s.meditation.count} meditasyon seansı, toplam ${Math.round(s.meditation.seconds / 60)} dakika.`,
    );
  }
  // The earliest event starting after now, whichever day that is. One that starts later today is
  // also in the list above, so it can appear twice in the summary.
  const next = s.upcoming[0];
  if (next)
    lines.push(
      '',
      `Sıradaki etkinliğin: ${next.title} (${dayText(next.start_date)} ${time(next.start_date)}).`,
    );
  return lines.join('\n');
}

/**
 * Tips are pushed in order of importance, because the list is cut to six at the end. With an
 * upcoming event, two overdue ones, a reminder and nothing recorded, eight tips are collected; the
 * exercise and meditation tips are the two that drop out. A new tip's position decides how easily
 * it is lost.
 */
export function taskSuggestions(s: UserSnapshot): string {
  const today = todayOf(s);
  const tips: string[] = [];
  const next = s.upcoming[0];
  if (next) {
    tips.push(
      `"${next.title}" için hazırlık yap; ${dayText(next.start_date)} ${time(next.start_date)} saatinde başlıyor.`,
    );
  } else {
    tips.push(
      'Yaklaşan bir etkinliğin yok: önümüzdeki haftayı planlamak için takvimine birkaç etkinlik ekle.',
    );
  }
  // Overdue events arrive with the latest end first, so these are the two that ran out most
  // recently.
  for (const e of s.overdue.slice(0, 2)) {
    tips.push(
      `"${e.title}" etkinliğinin süresi geçti; tamamlandı olarak işaretle ya da yeniden planla.`,
    );
  }
  const reminder = s.reminders[0];
  if (reminder)
    tips.push(
      `Sıradaki hatırlatman: "${reminder.title}" (${dayText(reminder.remind_at)} ${time(reminder.remind_at)}).`,
    );
  // Collects the types recorded today, so one entry of a type is enough to silence its tip,
  // whatever its value.
  const todays = new Set(s.health.filter((h) => h.date === today).map((h) => h.type));
  if (!todays.has('water'))
    tips.push('Bugün içtiğin suyu kaydet; günde 2-2,5 litre iyi bir hedef.');
  if (!todays.has('sleep'))
    tips.push('Dün geceki uykunu kaydet; düzenli kayıt uyku alışkanlığını görmeni sağlar.');
  if (!todays.has('exercise')) tips.push('Kısa bir yürüyüş ya da 15 dakikalık egzersiz planla.');
  if (s.meditation.count === 0)
    tips.push(
      'Bu hafta hiç meditasyon yapmadın; 5 dakikalık bir nefes seansı iyi bir başlangıç olur.',
    );
  return ['💡 Görev Önerileri', '', ...tips.slice(0, 6).map((t) => `• ${t}`)].join('\n');
}

/** Mood on the app's 1-10 scale: the given one, else the latest mood entry. */
export function moodRecommendations(s: UserSnapshot, given?: number): string {
  const latest = latestByType(s).get('mood');
  // `??` rather than `||`, so that a given mood of 0 is used as it is and does not fall through to
  // the stored one.
  const mood = given ?? latest?.value;
  const lines = ['😊 Ruh Hali Önerileri', ''];
  if (mood === undefined) {
    lines.push(
      'Henüz ruh hali kaydın yok. Sağlık bölümünden ruh halini 1-10 arasında kaydedersen sana daha iyi öneriler verebilirim.',
      '',
    );
  } else {
    // The average is printed only when the mood came from the records; beside a mood passed in by
    // the caller it would compare two different sources.
    const avg = average(s, 'mood');
    lines.push(
      `Son kaydedilen ruh halin: ${formatNumber(mood)}/10` +
        (avg !== undefined && given === undefined
          ? ` (7 günlük ortalama ${formatNumber(avg)}/10).`
          : '.'),
      '',
    );
  }
  let tips: string[];
  // The bands include their upper limits: 4 gets the gentle advice, 4.5 and 6 the balanced one,
  // 6.5 and above the advice for a good day. The test for undefined must come first, as a missing
  // mood has no band of its own.
  if (mood !== undefined && mood <= 4) {
    tips = [
      'Kendine yüklenme; bugün yalnızca en önemli bir işe odaklan.',
      '5 dakikalık bir nefes meditasyonu yap: 4 saniye al, 4 saniye tut, 6 saniyede ver.',
      'Kısa bir yürüyüşe çık ya da pencereyi açıp temiz hava al.',
      'Güvendiğin biriyle konuş; paylaşmak yükü hafifletir.',
      'Bu akşam erken yatmayı dene; uyku ruh halini doğrudan etkiler.',
    ];
  } else if (mood === undefined || mood <= 6) {
    // Without any mood to go by, the balanced advice rather than the one for a good day.
    tips = [
      'Gününe küçük bir keyif ekle: sevdiğin bir müzik ya da bir fincan çay.',
      '10 dakikalık bir farkındalık meditasyonu dengeni güçlendirir.',
      'Yapılacaklarından birini bitir; tamamlanan iş motivasyonu artırır.',
      'Gün içinde su içmeyi ve kısa molalar vermeyi unutma.',
    ];
  } else {
    tips = [
      'Bu enerjiyi ertelediğin bir işe başlamak için kullan.',
      'İyi hissettiren şeyleri bir nota yaz; zor günlerde hatırlatıcı olur.',
      'Sevgi-şefkat meditasyonuyla bu iyi hissi çevrene de yay.',
      'Hareket etmeye devam et; egzersiz iyi ruh halini kalıcı kılar.',
    ];
  }
  const sleep = latestByType(s).get('sleep');
  // Looks at the newest sleep entry within the snapshot's week, not at an average. Exactly 6.5
  // hours adds no tip, and without a sleep entry nothing is said.
  if (sleep && sleep.value < 6.5)
    tips.push(
      `Son uykun ${formatNumber(sleep.value)} saat; 7-8 saat uyku ruh halini belirgin biçimde iyileştirir.`,
    );
  lines.push(...tips.map((t) => `• ${t}`));
  return lines.join('\n');
}

function healthAnswer(s: UserSnapshot): string {
  const latest = latestByType(s);
  if (latest.size === 0) {
    return 'Son 7 günde sağlık kaydın yok. Sağlık sekmesinden uyku, egzersiz, su, kilo ve ruh hali kayıtları ekleyebilirsin.';
  }
  const lines = ['🩺 Son 7 günün sağlık özeti:'];
  // One line per type, in the order `latestByType` met them. The average covers the same rows as
  // the latest value, so with a single entry both numbers are equal.
  for (const [type, entry] of latest) {
    const avg = average(s, type);
    lines.push(
      `• ${HEALTH_LABELS[type] ?? type}: son değer ${formatNumber(entry.value)} ${entry.unit}`.trimEnd() +
        (avg !== undefined ? `, ortalama ${formatNumber(avg)}` : ''),
    );
  }
  return lines.join('\n');
}

/**
 * An event that starts later today belongs to both lists: it is printed first without its day,
 * then again under the upcoming ones with it.
 */
function eventsAnswer(s: UserSnapshot): string {
  if (!s.today.length && !s.upcoming.length) {
    return 'Takviminde yaklaşan bir etkinlik görünmüyor. Takvim sekmesinden yeni bir etkinlik ekleyebilirsin.';
  }
  const lines: string[] = [];
  if (s.today.length)
    lines.push('Bugünkü etkinliklerin:', ...s.today.map((e) => eventLine(e, false)));
  if (s.upcoming.length) {
    // The blank line separates the two blocks, so it is added only when today's block was written;
    // otherwise the answer would open with an empty line.
    if (lines.length) lines.push('');
    lines.push('Yaklaşan etkinliklerin:', ...s.upcoming.map((e) => eventLine(e, true)));
  }
  return lines.join('\n');
}

function remindersAnswer(s: UserSnapshot): string {
  if (!s.reminders.length) {
    return 'Bekleyen bir hatırlatman yok. Ana Sayfa\'daki "Hatırlatmalar" kısayolundan ya da bana "yarın 9\'da ilacımı hatırlat" yazarak yeni bir hatırlatma kurabilirsin.';
  }
  return [
    'Bekleyen hatırlatmaların:',
    ...s.reminders.map((r) => `• ${dayText(r.remind_at)} ${time(r.remind_at)}: ${r.title}`),
  ].join('\n');
}

function meditationAnswer(s: UserSnapshot): string {
  const intro =
    s.meditation.count > 0
      ? `Son 7 günde ${s.meditation.count} seansta toplam ${Math.round(s.meditation.seconds / 60)} dakika meditasyon yaptın, harika!`
      : 'Bu hafta henüz meditasyon yapmadın.';
  return [
    intro,
    '',
    'Kısa bir öneri:',
    '• Gerginsen: 5 dakikalık Nefes meditasyonu.',
    '• Dağınık hissediyorsan: 10 dakikalık Farkındalık meditasyonu.',
    '• Bedenin yorgunsa: 15 dakikalık Vücut Taraması.',
    'Araçlar > Meditasyon bölümünden türü ve süreyi seçip başlayabilirsin.',
  ].join('\n');
}

/**
 * The opening part of the help text. `helpText` adds the sample questions below it, so these lines
 * must end as a list that can be continued.
 */
function helpAnswer(s: UserSnapshot): string {
  return [
    `Bunu tam anlayamadım${s.name ? `, ${s.name}` : ''}. Şunlarda yardımcı olabilirim:`,
    '• "Günlük Özet": bugünkü etkinliklerin, hatırlatmaların ve sağlık kayıtların',
    '• "Görev Önerileri": takvimine ve kayıtlarına göre yapılacaklar',
    '• "Ruh Hali Önerileri": ruh haline göre öneriler',
    '• Etkinlikler, hatırlatmalar, sağlık ve meditasyon hakkında sorular',
  ].join('\n');
}

/**
 * 'help' has no entry in the rules; it is what `detectIntent` returns when nothing matches.
 */
type Intent =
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
function folded(message: string): string {
  // Runs of other characters become one space and a space is put at both ends, so each word has a
  // space before it, the first one included. "Su?" becomes " su? ": the question mark is kept and
  // stays attached to its word, which patterns ending in a space must allow for.
  return ` ${foldTurkish(message).replace(/[^a-z0-9?]+/g, ' ')} `;
}

/**
 * The space in front ties the match to the start of a word, while the end stays open for Turkish
 * suffixes: "spor" finds "sporda" but not "transport". The word is folded here, so the lists can
 * be written with Turkish letters; `f` must already come from `folded`.
 */
const has = (f: string, word: string): boolean => f.includes(` ${foldTurkish(word)}`);

export function detectIntent(message: string): Intent {
  const f = folded(message);
  // The first rule with a matching word wins, so the order of the rules settles messages that fit
  // several. "Günlük plan" matches both the summary and the events rule, and is answered as a
  // summary.
  for (const [intent, words] of RULES) {
    if (words.some((w) => has(f, w))) return intent;
  }
  return 'help';
}

// ---------------------------------------------------------------------------------------------
// Questions about a day or a period, answered from the user's records of that kind

/** What a question asks about; the period comes from the date reader. */
type Topic = 'events' | 'sleep' | 'water' | 'weight' | 'exercise' | 'meditationCount';

/**
 * Expects text from `folded`. Null means that the message is not a question about records, and
 * `builtInReply` then tries the previous turns or the keyword rules.
 */
function topicOf(f: string): Topic | null {
  // Needs a word of counting or of having done it beside "meditasyon". A bare request for a
  // meditation is left to the keyword rules, which answer with suggestions instead of a count.
  if (
    has(f, 'meditasyon') &&
    ['kaç', 'kez', 'defa', 'kere', 'seans', 'ne kadar', 'yaptım'].some((w) => has(f, w))
  )
    return 'meditationCount';
  // Two stems are needed because the verb and the noun differ: "uyudum" begins with "uyu", "uykum"
  // with "uyku", and neither stem covers the other.
  if (has(f, 'uyu') || has(f, 'uyku')) return 'sleep';
  // "su" is too short for the prefix match of `has`, which would also accept "sunum". Here the
  // word must end in a space or a question mark, and its longer forms are listed separately;
  // "bardak" keeps an open end.
  if (/ su[ ?]| suyu | sudan | bardak/.test(f)) return 'water';
  if (has(f, 'kilo')) return 'weight';
  if (['egzersiz', 'spor', 'yürüdüm', 'yürüyüş', 'koştum'].some((w) => has(f, w)))
    return 'exercise';
  // Tested last because its phrases are broad: "dün ne yaptım, ne kadar uyudum" should be read as
  // a question about sleep.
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

/** Past tense ("yaptım", "gittik"): a month named alone then means the last one. */
const PAST_TENSE = / \p{L}+(?:d|t)(?:i|u)(?:m|k|n)? /u;

/**
 * Anchored to the start of folded text, with the alternatives in folded spelling. The closing
 * space demands a whole word, so "ya perşembe" is a follow-up while "yarın ne var" is not.
 */
const FOLLOW_UP = /^ (?:ya|peki|ve|bir de|ayrica) /;

/** The user's records of one kind, read with plain statements (a chat question is rare). */
export interface AssistantSource {
  db: Store;
  user: { id: number; name: string };
  /**
   * The one instant that a whole reply is measured against. Relative days, past checks and time
   * stamps all read it instead of the clock, so a reply given around midnight cannot mix two days.
   */
  now: Date;
}

/** A record the reply made; the app arms its alarm or its warnings. */
export interface CreatedReminder {
  id: number;
  title: string;
  /**
   * The same text that was passed on for saving, so what the app arms matches the stored moment
   * even where a series was moved ahead to its next date.
   */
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

/**
 * At most one of `reminder` and `event` is set, and only after a record was made. A refusal, a
 * request for the missing time or an answer to a question carries the message alone.
 */
export interface AssistantAnswer {
  message: string;
  reminder?: CreatedReminder;
  event?: CreatedEvent;
}

/**
 * A nominal day. Local days with a clock change last 23 or 25 hours, so code that uses this must
 * round or leave a margin.
 */
const DAY_MS = 86_400_000;

function longDay(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${WEEKDAYS[d.getDay()]}`;
}

/**
 * Compares calendar days, not elapsed time: at 23:50 on 15 June, 00:00 on 16 June is "Yarın"
 * although it is ten minutes away. Feeding the local day parts to `Date.UTC` makes all days
 * equally long, so clock changes cannot spoil the difference.
 */
function relativeDay(d: Date, now: Date): string | null {
  const diff = Math.round(
    (Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) -
      Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
      DAY_MS,
  );
  return diff === 0 ? 'Bugün' : diff === 1 ? 'Yarın' : diff === -1 ? 'Dün' : null;
}

/** "Yarın (16 Haziran Salı)", "Bu hafta (15 - 21 Haziran)", "Temmuz 2026". */
export function periodLabel(p: TurkishPeriod, now: Date): string {
  if (p.kind === 'day') {
    const rel = relativeDay(p.start, now);
    return rel ? `${rel} (${longDay(p.start)})` : longDay(p.start);
  }
  if (p.kind === 'month') return `${MONTHS[p.start.getMonth()]} ${p.start.getFullYear()}`;
  // `end` is the first moment after the period. Going back half a day lands inside the last day
  // even if the clocks change: from 22 June 00:00 to 21 June 12:00, which prints "15 - 21
  // Haziran".
  const last = new Date(p.end.getTime() - DAY_MS / 2);
  const range =
    p.start.getMonth() === last.getMonth()
      ? `${p.start.getDate()} - ${last.getDate()} ${MONTHS[last.getMonth()]}`
      : `${p.start.getDate()} ${MONTHS[p.start.getMonth()]} - ${last.getDate()} ${MONTHS[last.getMonth()]}`;
  // `getDay` counts from Sunday, so `(day + 6) % 7` gives the days since Monday: 0 on Monday, 6 on
  // Sunday. On Sunday 21 June that leads back to 15 June, not forward to the 22nd.
  const thisMonday = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - ((now.getDay() + 6) % 7),
  );
  const weeks = Math.round((p.start.getTime() - thisMonday.getTime()) / (7 * DAY_MS));
  const name =
    weeks === 0
      ? 'Bu hafta'
      : weeks === -1
        ? 'Geçen hafta'
        : weeks === 1
          ? 'Gelecek hafta'
          : 'Hafta';
  const weekend = p.end.getTime() - p.start.getTime() < 3 * DAY_MS;
  return `${weekend ? `${name} sonu` : name} (${range})`;
}

/**
 * A half-open range: `from` is included, `until` is the day after the last. Bare dates suit the
 * health table; for columns with a time the queries append " 00:00:00" to both.
 */
const bounds = (p: TurkishPeriod) => ({
  from: formatLocalDate(p.start),
  until: formatLocalDate(p.end),
});

/**
 * Selects by overlap, not by start: an event must begin before the period ends and reach its
 * beginning or later. One running from 14 June 23:00 to 15 June 01:00 is therefore listed for both
 * days.
 */
async function eventsInPeriod(src: AssistantSource, p: TurkishPeriod): Promise<string> {
  const { from, until } = bounds(p);
  const events = await src.db.all<SnapshotEvent>(
    `SELECT title, start_date, end_date, all_day, is_completed, location FROM events
        WHERE user_id = ? AND start_date < ? AND ${dialectSql(src.db.engine).greatest('start_date', 'end_date')} >= ?
        ORDER BY start_date, id LIMIT 50`,
    [src.user.id, `${until} 00:00:00`, `${from} 00:00:00`],
  );
  const label = periodLabel(p, src.now);
  // A period already over is told in the past, with what else was done in it.
  const over = p.end.getTime() <= src.now.getTime();
  const lines: string[] = [];
  if (!events.length) {
    lines.push(`${label} için takviminde etkinlik yok.`);
  } else {
    lines.push(
      `📅 ${label}: ${events.length} etkinlik${over ? ' vardı' : ''}.`,
      ...events.map((e) => eventLine(e, p.kind !== 'day')),
    );
  }
  if (over) {
    // Counts among the rows just read, so the number fits the list printed above it. Zero adds no
    // sentence.
    const done = events.filter((e) => e.is_completed).length;
    if (done) lines.push(`Bunların ${done} tanesini tamamlandı olarak işaretledin.`);
    // The `!` holds because an aggregate without `GROUP BY` returns one row even when no session
    // matches; `COALESCE` turns the null sum of that case into 0.
    const med = (await src.db.get<SnapshotMeditation>(
      `SELECT COUNT(*) AS count, COALESCE(SUM(duration_seconds), 0) AS seconds FROM meditation_sessions
          WHERE user_id = ? AND started_at >= ? AND started_at < ?`,
      [src.user.id, `${from} 00:00:00`, `${until} 00:00:00`],
    ))!;
    if (med.count)
      lines.push(
        `Ayrıca ${med.count} meditasyon seansında toplam ${Math.round(med.seconds / 60)} dakika meditasyon yaptın.`,
      );
  }
  return lines.join('\n');
}

/**
 * Returns the oldest entry first, the reverse of the snapshot's health list. `weightAnswer`
 * depends on this to take the first and last elements as start and end of the trend.
 */
async function healthIn(
  src: AssistantSource,
  type: string,
  p: TurkishPeriod,
): Promise<SnapshotHealth[]> {
  const { from, until } = bounds(p);
  return await src.db.all<SnapshotHealth>(
    `SELECT type, value, unit, date FROM health_tracking
        WHERE user_id = ? AND type = ? AND date >= ? AND date < ? ORDER BY date, id`,
    [src.user.id, type, from, until],
  );
}

/**
 * Has no date limit, so it can reach behind the period that came up empty. Among entries of the
 * same day the highest id wins.
 */
async function latestHealth(
  src: AssistantSource,
  type: string,
): Promise<SnapshotHealth | undefined> {
  return await src.db.get<SnapshotHealth>(
    'SELECT type, value, unit, date FROM health_tracking WHERE user_id = ? AND type = ? ORDER BY date DESC, id DESC LIMIT 1',
    [src.user.id, type],
  );
}

const sum = (entries: SnapshotHealth[]) => entries.reduce((a, h) => a + h.value, 0);

/** "En son 14 Haziran'da 7 saat kaydetmişsin." when an older entry exists. */
async function lastKnown(src: AssistantSource, type: string): Promise<string> {
  const last = await latestHealth(src, type);
  // The sentence begins with a space because callers insert it straight after a full stop; the
  // empty string leaves their text unchanged.
  return last
    ? ` En son ${dayText(last.date)} tarihinde ${formatNumber(last.value)} ${last.unit} kaydetmişsin.`
    : '';
}

async function sleepAnswer(src: AssistantSource, p: TurkishPeriod | null): Promise<string> {
  // Without a period the question is taken to mean yesterday, while water and exercise default to
  // today.
  const period = p ?? dayPeriod(src.now, -1);
  const label = periodLabel(period, src.now);
  const entries = await healthIn(src, 'sleep', period);
  if (!entries.length) {
    return `${label} için uyku kaydın yok.${await lastKnown(src, 'sleep')} Uykunu Sağlık sekmesinden kaydedebilirsin.`;
  }
  if (period.kind === 'day') {
    // Several entries of one day are added together, so a night of 6 hours and a nap of 1.5 count
    // as 7.5. For longer periods the last line divides by the number of entries instead, not by
    // the number of days.
    const hours = sum(entries);
    // Below 7 hours brings the advice to sleep earlier, 7 up to and including 9 the praise. Above
    // 9 the note is left out when the message is built, since neither sentence would fit.
    const note =
      hours < 7
        ? ' Önerilen 7-9 saatin altında; bu gece biraz erken yatmayı dene.'
        : ' Güzel, önerilen aralıkta.';
    return `😴 ${label}: ${formatNumber(hours)} saat uyumuşsun.${hours > 9 ? '' : note}`;
  }
  return `😴 ${label}: ${entries.length} uyku kaydın var, ortalama ${formatNumber(sum(entries) / entries.length)} saat.`;
}

/** A glass of water is taken as 200 ml. */
const GLASS_LITRES = 0.2;

async function waterAnswer(src: AssistantSource, p: TurkishPeriod | null): Promise<string> {
  const period = p ?? dayPeriod(src.now, 0);
  const label = periodLabel(period, src.now);
  const entries = await healthIn(src, 'water', period);
  if (!entries.length) {
    return `${label} için henüz su kaydın yok.${await lastKnown(src, 'water')} İçtiğin suyu Sağlık sekmesinden ekleyebilirsin.`;
  }
  const litres = sum(entries);
  // Rounded to whole glasses, which also hides floating-point remainders: 1.2 litres gives 6, and
  // 1.25 litres (6.25 glasses) gives 6 as well.
  const glasses = Math.round(litres / GLASS_LITRES);
  return `💧 ${label}: toplam ${formatNumber(litres)} litre su içmişsin, yaklaşık ${glasses} bardak (1 bardak 200 ml).`;
}

async function weightAnswer(src: AssistantSource, p: TurkishPeriod | null): Promise<string> {
  // Without a period the trend covers the ten newest entries. The inner query must sort descending
  // for the limit to pick those; the outer one turns them back to oldest first, the order
  // `healthIn` also delivers.
  const entries = p
    ? await healthIn(src, 'weight', p)
    : await src.db.all<SnapshotHealth>(
        `SELECT type, value, unit, date FROM (
             SELECT type, value, unit, date, id FROM health_tracking WHERE user_id = ? AND type = 'weight'
              ORDER BY date DESC, id DESC LIMIT 10) latest ORDER BY date, id`,
        [src.user.id],
      );
  if (!entries.length) {
    return `${p ? `${periodLabel(p, src.now)} için kilo` : 'Henüz kilo'} kaydın yok. Kilonu Sağlık sekmesinden kaydedebilirsin.`;
  }
  const first = entries[0]!;
  const last = entries[entries.length - 1]!;
  const head = `⚖️ Son kaydın: ${formatNumber(last.value)} ${last.unit} (${dayText(last.date)}).`;
  // With one entry, first and last are the same row, and the comparison would report "no change"
  // from a single measurement.
  if (entries.length === 1) return `${head} Değişimi görebilmem için birkaç gün daha kaydet.`;
  // Negative when weight was lost. From 72 to 70.5 the change is -1.5, printed as "1.5 ...
  // azalmış": the sign picks the word and `Math.abs` keeps it out of the number.
  const change = last.value - first.value;
  const trend =
    Math.abs(change) < 0.05
      ? `${dayText(first.date)} tarihinden beri değişmemiş.`
      : `${dayText(first.date)} tarihindeki ${formatNumber(first.value)} ${first.unit} kaydına göre ${formatNumber(Math.abs(change))} ${last.unit} ${change < 0 ? 'azalmış' : 'artmış'}.`;
  return `${head} ${trend}`;
}

async function exerciseAnswer(src: AssistantSource, p: TurkishPeriod | null): Promise<string> {
  const period = p ?? dayPeriod(src.now, 0);
  const label = periodLabel(period, src.now);
  const entries = await healthIn(src, 'exercise', period);
  if (!entries.length)
    return `${label} için egzersiz kaydın yok.${await lastKnown(src, 'exercise')}`;
  return `🏃 ${label}: ${entries.length} egzersiz kaydında toplam ${formatNumber(sum(entries))} ${entries[0]!.unit}.`;
}

async function meditationCountAnswer(
  src: AssistantSource,
  p: TurkishPeriod | null,
): Promise<string> {
  // The default week comes from the same reader that handles users' text, so both mean the same
  // days by "bu hafta". The `!` relies on the reader knowing that phrase.
  const period = p ?? readTurkishPeriod('bu hafta', src.now)!;
  const { from, until } = bounds(period);
  const med = (await src.db.get<SnapshotMeditation>(
    `SELECT COUNT(*) AS count, COALESCE(SUM(duration_seconds), 0) AS seconds, MAX(started_at) AS last_started
         FROM meditation_sessions WHERE user_id = ? AND started_at >= ? AND started_at < ?`,
    [src.user.id, `${from} 00:00:00`, `${until} 00:00:00`],
  ))!;
  const label = periodLabel(period, src.now);
  if (!med.count) {
    return `${label} henüz meditasyon yapmamışsın. Araçlar > Meditasyon bölümünden 5 dakikalık bir nefes seansıyla başlayabilirsin.`;
  }
  return `🧘 ${label}: ${med.count} kez meditasyon yaptın, toplam ${Math.round(med.seconds / 60)} dakika.`;
}

/**
 * `offset` counts days from today. Both ends are built from calendar parts, not by adding
 * milliseconds, so the end is local midnight even on a day with a clock change, and `Date` carries
 * month ends over: 1 March with -1 gives the last day of February.
 */
function dayPeriod(now: Date, offset: number): TurkishPeriod {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return {
    kind: 'day',
    start,
    end: new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1),
  };
}

/**
 * Passes a null period on, since each topic chooses its own default: yesterday for sleep, the
 * latest entries for weight, this week for meditation. A new `Topic` needs a case here as well as
 * a rule in `topicOf`.
 */
async function answerTopic(
  topic: Topic,
  src: AssistantSource,
  p: TurkishPeriod | null,
): Promise<string> {
  switch (topic) {
    case 'events':
      return p
        ? await eventsInPeriod(src, p)
        : eventsAnswer(await loadSnapshot(src.db, src.user, src.now));
    case 'sleep':
      return await sleepAnswer(src, p);
    case 'water':
      return await waterAnswer(src, p);
    case 'weight':
      return await weightAnswer(src, p);
    case 'exercise':
      return await exerciseAnswer(src, p);
    case 'meditationCount':
      return await meditationCountAnswer(src, p);
  }
}

// ---------------------------------------------------------------------------------------------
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
 * Strips request words from the two ends only, so the same words inside a title survive. "bana süt
 * almayı hatırlat" loses "bana" and "hatırlat" and becomes "Süt almayı"; if nothing is left,
 * `fallback` names the record.
 */
function requestTitle(title: string, fallback: string): string {
  const words = title.split(/\s+/).filter(Boolean);
  // Applies the folding that `REQUEST_WORDS` was built with and drops punctuation, so "Ekle!" is
  // recognised too. It is used for comparison only; the title keeps its original spelling.
  const plain = (w: string) => foldTurkish(w).replace(/[^a-z0-9]/g, '');
  while (words.length && REQUEST_WORDS.has(plain(words[0]!))) words.shift();
  while (words.length && REQUEST_WORDS.has(plain(words[words.length - 1]!))) words.pop();
  const text = words.join(' ').replace(/[,.;:!?]+$/, '');
  if (!text) return fallback;
  // The Turkish locale matters for the first letter: "ilaç" becomes "İlaç", where the default
  // rules would give "Ilaç".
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
  // Each step is counted from the original moment, not from the previous result, so a monthly
  // series on the 31st that rolls over a short month returns to the 31st afterwards instead of
  // drifting. A moment equal to now is skipped too. Without a recurrence the loop does not run;
  // the limit on `k` guarantees an end, so a very old start can still come back in the past.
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

async function createReminder(src: AssistantSource, entry: ParsedEntry): Promise<AssistantAnswer> {
  // The `!` rests on `builtInReply`, which calls this and `createEvent` only when the parser found
  // a start.
  const start = entry.start!;
  const title = requestTitle(entry.title, 'Hatırlatma');
  // The hour must be set before `nextOf` runs, because it decides whether today still counts. At
  // 10:00 a daily reminder without a time moves to tomorrow 09:00, while a single one for today is
  // refused as past.
  const at = entry.allDay
    ? new Date(start.getFullYear(), start.getMonth(), start.getDate(), DAY_ONLY_REMINDER_HOUR)
    : start;
  const moment = nextOf(at, entry.recurrence, src.now);
  // Catches single reminders, which `nextOf` returns unchanged, and series it could not bring past
  // now. It stands before the write, so a refused request leaves no record.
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

async function createEvent(src: AssistantSource, entry: ParsedEntry): Promise<AssistantAnswer> {
  const start = entry.start!;
  const title = requestTitle(entry.title, 'Etkinlik');
  // An all-day event is compared by date, so one for today is still accepted in the evening.
  // Comparing its start as a moment would refuse it; a timed event must begin after now.
  const past = entry.allDay
    ? formatLocalDate(start) < formatLocalDate(src.now)
    : start.getTime() <= src.now.getTime();
  if (past) return { message: pastMessage(start, entry.allDay) };
  const calendar = await calendars.defaultOf(src.db, src.user.id);
  // The new event is stored under a calendar, so without a default one nothing is written and the
  // user is told where to create it.
  if (!calendar) {
    return {
      message:
        'Etkinliği ekleyebileceğim bir takvimin yok. Profil > Takvimlerim bölümünden bir takvim oluşturabilirsin.',
    };
  }
  const startText = formatLocalDateTime(start);
  // An all-day event lasts to the last second of its start day. A timed one without an end gets an
  // hour (3,600,000 ms): 14:00 to 15:00.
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
    stamp,
  });
  const span = entry.allDay
    ? whenText(start, true)
    : `${whenText(start, false)} - ${endText.slice(11, 16)}`;
  // The recurrence is not passed to `plans.createEvent`; one event is stored. The reply says so
  // and names the reminder wording that does repeat, so the user does not expect a series.
  const once = entry.recurrence
    ? ` Etkinlikler tekrarlanmaz; yalnızca ilkini ekledim. Tekrarlayan bir hatırlatma için "${REPEAT_TEXT[entry.recurrence]} ... hatırlat" yazabilirsin.`
    : '';
  return {
    message: `📅 Takvimine eklendi: "${title}" – ${span} (${calendar.name}). Takvim sekmesinde görebilirsin; uyarılar etkinlikten önce gelecek.${once}`,
    event: { id, title, start_date: startText, end_date: endText, all_day: entry.allDay },
  };
}

/** "hatırlat", "hatırlatır mısın", "hatırlatma kur", not "hatırlatmalarım". */
const REMINDER_REQUEST = / hatirlat(?!ma(?:lar|m|n|si ))/;
/**
 * Verb stems in folded spelling with an open end, so "ekle" also covers "ekleyebilir misin". Such
 * words occur in ordinary sentences too, which is why `builtInReply` also demands a parsed start
 * before it creates anything.
 */
const EVENT_REQUEST = / (?:ekle|ekler|planla|olustur|kaydet|ayarla|koy)/;

// ---------------------------------------------------------------------------------------------

function greetingAnswer(s: UserSnapshot): string {
  return `Merhaba${s.name ? ` ${s.name}` : ''}! Bugün ${s.today.length} etkinliğin ve ${s.reminders.length} bekleyen hatırlatman var. "Günlük Özet" yazarsan ayrıntıları gösterebilirim.`;
}

function helpText(s: UserSnapshot): string {
  return [
    helpAnswer(s),
    '• "Yarın ne var?", "Temmuzda ne var?", "Geçen hafta neler yaptım?"',
    '• "Dün ne kadar uyudum?", "Bugün kaç bardak su içtim?", "Kilom nasıl gidiyor?"',
    '• "Yarın 9\'da ilacımı hatırlat", "Cuma 14:00\'te toplantı ekle"',
  ].join('\n');
}

/**
 * The built-in reply to a chat message. Requests to remember or plan something make the record;
 * questions about a day or a period answer from that period's records; a message naming only a
 * day ("ya perşembe?") asks the previous question again for that day.
 */
export async function builtInReply(
  message: string,
  history: readonly ChatTurn[],
  src: AssistantSource,
): Promise<AssistantAnswer> {
  const f = folded(message);
  // Parsed from the original message rather than from `f`, since folding removes punctuation such
  // as the colon in "14:00" and the title should keep its Turkish letters.
  const entry = parseTurkishDateTime(message, src.now);

  // Requests are handled before questions, because "yarın 14:00'te etkinlik ekle" would otherwise
  // be answered as a question about tomorrow's events. If a message fits both patterns, the
  // reminder wins.
  if (entry.start && (REMINDER_REQUEST.test(f) || EVENT_REQUEST.test(f))) {
    return REMINDER_REQUEST.test(f)
      ? await createReminder(src, entry)
      : await createEvent(src, entry);
  }
  // Reached when the wish to be reminded has no time. The second pattern accepts forms of the verb
  // only, so "hatırlatma" as a noun goes on to the list of reminders. No half-finished request is
  // kept: the next message has to bring the verb and the time together, as the example shows.
  if (REMINDER_REQUEST.test(f) && / hatirlat(?:ir|sana|in|abilir)? /.test(f)) {
    return {
      message:
        'Ne zaman hatırlatayım? Günü ve saati de yazar mısın? Örneğin: "yarın 9\'da ilacımı hatırlat".',
    };
  }

  const past = PAST_TENSE.test(f);
  let period = readTurkishPeriod(message, src.now, past);
  let topic = topicOf(f);
  // Newest first, so the searches below stop at the most recent suitable turn. `filter` returns a
  // new array, so `reverse` does not disturb the caller's history.
  const earlier = history.filter((t) => t.role === 'user').reverse();
  // Earlier turns without a subject are skipped, not treated as the end of the search. If none has
  // one, a lone day is read as a question about events.
  if (!topic && period) {
    // "ya perşembe?": the last question that had a subject, asked again for the new day.
    topic = earlier.map((t) => topicOf(folded(t.content))).find((t) => t !== null) ?? 'events';
  } else if (topic && !period && FOLLOW_UP.test(f)) {
    // "peki su?": the new subject for the day asked about before.
    for (const turn of earlier) {
      // The tense is taken from the earlier message itself, as that is where the period was named.
      // Relative words are still counted from the present `now`, so an old "dün" means yesterday
      // as seen today.
      period = readTurkishPeriod(turn.content, src.now, PAST_TENSE.test(folded(turn.content)));
      if (period) break;
    }
  }
  // Events without a period go on to the keyword rules, where a word such as "öneri" can still
  // claim the message. The other topics have a default period and are answered here.
  if (topic && (period || topic !== 'events'))
    return { message: await answerTopic(topic, src, period) };

  // Loaded only at this point because it runs six queries, which the requests and period questions
  // above do not need.
  const s = await loadSnapshot(src.db, src.user, src.now);
  switch (detectIntent(message)) {
    case 'mood':
      return { message: moodRecommendations(s) };
    case 'summary':
      return { message: dailySummary(s) };
    case 'tasks':
      return { message: taskSuggestions(s) };
    case 'meditation':
      return { message: meditationAnswer(s) };
    case 'reminders':
      return { message: remindersAnswer(s) };
    case 'events':
      return { message: eventsAnswer(s) };
    case 'health':
      return { message: healthAnswer(s) };
    case 'greeting':
      return { message: greetingAnswer(s) };
    case 'thanks':
      return { message: 'Rica ederim! Başka bir konuda yardımcı olabilirsem buradayım.' };
    default:
      return { message: helpText(s) };
  }
}

// ---------------------------------------------------------------------------------------------
// Optional model endpoint

export interface ChatTurn {
  /**
   * A plain string, so other roles can occur: `builtInReply` reads user turns alone, and
   * `askModel` also keeps those of the assistant.
   */
  role: string;
  content: string;
}

/**
 * Gives the model the same texts the built-in answers use, so both describe the same records.
 * Repeated lines between the parts are accepted; meditation reaches the model through the daily
 * summary.
 */
function contextText(s: UserSnapshot): string {
  return [dailySummary(s), '', eventsAnswer(s), '', remindersAnswer(s), '', healthAnswer(s)].join(
    '\n',
  );
}

/**
 * Asks an OpenAI-compatible chat endpoint, with the user's data as context. Resolves to
 * undefined on any failure (time-out, error status, empty answer), so the caller falls back.
 */
export async function askModel(
  model: ModelSettings,
  s: UserSnapshot,
  history: readonly ChatTurn[],
  message: string,
  onError: (reason: string) => void,
): Promise<string | undefined> {
  // The order is system text, earlier turns, then the new message. Roles are filtered before the
  // cut to 20, so dropped turns do not use up places and the only system message is the one built
  // here. Copying just `role` and `content` keeps further fields of a turn out of the request.
  const messages = [
    {
      role: 'system',
      content:
        'Sen Talvisa adlı kişisel planlayıcı uygulamasının asistanısın. Her zaman Türkçe, kısa ve nazik yanıt ver. ' +
        'Kullanıcının verileri aşağıdadır; yalnızca bunlara dayanarak konuş, bilmediğin şeyi uydurma.\n\n' +
        contextText(s),
    },
    ...history
      .filter((t) => t.role === 'user' || t.role === 'assistant')
      .slice(-20)
      .map((t) => ({ role: t.role, content: t.content })),
    { role: 'user', content: message },
  ];
  try {
    // The `await` is needed although the promise is returned: without it a rejection would pass by
    // this `catch` and reach the caller, which expects undefined on failure.
    return await modelClient(model).chat(messages, { temperature: 0.4, maxTokens: 700 });
  } catch (err) {
    // Only a `ModelAnswerError` reports its message. Other errors are reduced to their name, such
    // as "TypeError", so whatever detail their message holds is not passed to `onError`.
    onError(
      err instanceof ModelAnswerError
        ? err.message
        : err instanceof Error
          ? err.name
          : 'unknown error',
    );
    return undefined;
  }
}
