/**
 * The built-in assistant: deterministic Turkish answers composed from the user's own data
 * (events, reminders, health entries, meditation). No language model is involved; when a
 * model endpoint is configured, `askModel` is tried first and these answers are the fallback.
 */
import type { ModelSettings } from './config';
import { foldText } from './db';
import type { Db } from './db';
import { formatLocalDate, formatLocalDateTime, periodStartDate } from './time';

/**
 * Indexed from 0, like Date.getMonth(). dayText subtracts 1 from the stored month, so "06" reads
 * MONTHS[5], "Haziran", while longDate uses getMonth() unchanged.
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
 * Sunday comes first because Date.getDay() returns 0 for Sunday; a list starting with Monday would
 * shift the weekday name in longDate.
 */
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
/**
 * Keys are the type values stored in health_tracking. Lookups fall back to the raw type, so an
 * entry of a type without a label here is still printed, under its stored name.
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
  start_date: string;
  end_date: string;
  /**
   * A number used as a flag, as SQLite has no boolean type; any non-zero value makes eventLine
   * print "Tüm gün" instead of the two times.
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
  date: string;
}

interface SnapshotMeditation {
  count: number;
  seconds: number;
  /**
   * Null when the window holds no session, because MAX over no rows is NULL; count and seconds are
   * 0 in that case.
   */
  last_started: string | null;
}

/** What the assistant knows about the user at the moment of the question. */
export interface UserSnapshot {
  name: string;
  now: Date;
  /**
   * Events that overlap the current day, completed ones included, at most 20.
   */
  today: SnapshotEvent[];
  /**
   * The five soonest unfinished events that start after now. An event later today is therefore in
   * both this list and today.
   */
  upcoming: SnapshotEvent[];
  /**
   * Unfinished events that ended before now but still within the 7-day window, most recently ended
   * first.
   */
  overdue: SnapshotEvent[];
  reminders: SnapshotReminder[];
  /**
   * Newest first, and latestByType depends on that order.
   */
  health: SnapshotHealth[];
  meditation: SnapshotMeditation;
}

/**
 * Each list comes from its own query, bound to user.id and to limits derived from the same now, so
 * the lists agree on what is past and what is still to come. The answers below read the returned
 * object and never go back to the database.
 */
export function loadSnapshot(db: Db, user: { id: number; name: string }, now: Date): UserSnapshot {
  // The SQL compares dates as text, which gives time order only while this value has the same
  // year-first, fixed-width form as the stored columns.
  const nowText = formatLocalDateTime(now);
  const today = formatLocalDate(now);
  const weekStart = periodStartDate(now, 7);
  // Interpolated into the SQL text, so it has to stay a constant; values that vary are passed
  // through the ? placeholders.
  const eventColumns = 'title, start_date, end_date, all_day, is_completed, location';
  // The query for today tests for overlap: an event from 13 June 22:00 to 14 June 01:00 counts on
  // the 14th, as it starts before that day's end and ends after its start. The two-argument max()
  // is SQLite's scalar form, so an event whose end precedes its start is judged by its start. In
  // the meditation query, COALESCE turns the NULL sum of an empty window into 0.
  return {
    name: user.name,
    now,
    today: db
      .prepare(
        `SELECT ${eventColumns} FROM events WHERE user_id = ? AND start_date <= ? AND max(start_date, end_date) >= ?
         ORDER BY start_date LIMIT 20`,
      )
      .all(user.id, `${today} 23:59:59`, `${today} 00:00:00`) as SnapshotEvent[],
    upcoming: db
      .prepare(
        `SELECT ${eventColumns} FROM events WHERE user_id = ? AND is_completed = 0 AND start_date > ?
         ORDER BY start_date LIMIT 5`,
      )
      .all(user.id, nowText) as SnapshotEvent[],
    overdue: db
      .prepare(
        `SELECT ${eventColumns} FROM events WHERE user_id = ? AND is_completed = 0 AND end_date < ? AND end_date >= ?
         ORDER BY end_date DESC LIMIT 5`,
      )
      .all(user.id, nowText, `${weekStart} 00:00:00`) as SnapshotEvent[],
    reminders: db
      .prepare(
        'SELECT title, remind_at FROM reminders WHERE user_id = ? AND is_sent = 0 AND remind_at > ? ORDER BY remind_at LIMIT 5',
      )
      .all(user.id, nowText) as SnapshotReminder[],
    health: db
      .prepare(
        'SELECT type, value, unit, date FROM health_tracking WHERE user_id = ? AND date >= ? ORDER BY date DESC, id DESC',
      )
      .all(user.id, weekStart) as SnapshotHealth[],
    meditation: db
      .prepare(
        `SELECT COUNT(*) AS count, COALESCE(SUM(duration_seconds), 0) AS seconds, MAX(started_at) AS last_started
           FROM meditation_sessions WHERE user_id = ? AND started_at >= ?`,
      )
      .get(user.id, `${weekStart} 00:00:00`) as SnapshotMeditation,
  };
}

// ---------------------------------------------------------------------------------------------
// Formatting

const time = (stored: string): string => stored.slice(11, 16);

/**
 * Reads the first ten characters, so it takes both a date and a date with time. "2024-06-05
 * 09:30:00" gives m = 6 and d = 5, hence "5 Haziran"; Number drops the leading zero. A month
 * outside 1-12 leaves just the day, with the space trimmed.
 */
function dayText(stored: string): string {
  const [, m, d] = stored.slice(0, 10).split('-').map(Number) as [number, number, number];
  return `${d} ${MONTHS[m - 1] ?? ''}`.trim();
}

function longDate(now: Date): string {
  return `${now.getDate()} ${MONTHS[now.getMonth()]} ${now.getFullYear()}, ${WEEKDAYS[now.getDay()]}`;
}

/**
 * Builds one bullet, for example "• 14 Haziran, 09:30 - 10:15: Toplantı (Ofis) ✓". withDay is
 * false under headings that already name the day. A null or empty location leaves out the
 * parentheses.
 */
function eventLine(e: SnapshotEvent, withDay: boolean): string {
  const when = e.all_day ? 'Tüm gün' : `${time(e.start_date)} - ${time(e.end_date)}`;
  const day = withDay ? `${dayText(e.start_date)}, ` : '';
  const place = e.location ? ` (${e.location})` : '';
  const done = e.is_completed ? ' ✓' : '';
  return `• ${day}${when}: ${e.title}${place}${done}`;
}

/**
 * The integer test comes before rounding: 7 prints as "7", 7.46 as "7.5", and 6.96 as "7.0".
 */
const formatNumber = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/**
 * Keeps the first entry met for each type, which is the latest since s.health is sorted by date
 * and then id, both descending. The Map also remembers insertion order, so types with more recent
 * entries come out first.
 */
function latestByType(s: UserSnapshot): Map<string, SnapshotHealth> {
  const map = new Map<string, SnapshotHealth>();
  for (const h of s.health) if (!map.has(h.type)) map.set(h.type, h);
  return map;
}

/**
 * Mean over the entries of one type in the 7-day window, by entry and not by day: two entries on
 * the same day weigh twice. Returns undefined with no entries, which avoids dividing 0 by 0.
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
  // remind_at starts with the date, so a prefix test picks out today. The snapshot holds unsent
  // reminders later than now, so one that was due this morning is not listed in the afternoon.
  const todaysReminders = s.reminders.filter((r) => r.remind_at.startsWith(today));
  if (todaysReminders.length) {
    lines.push(
      '',
      'Bugünkü hatırlatmaların:',
      ...todaysReminders.map((r) => `• ${time(r.remind_at)} ${r.title}`),
    );
  }
  // Health dates carry no time, so plain equality is enough here. In the bullets, trimEnd removes
  // the space left behind by an empty unit.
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
  // Left out entirely at zero sessions. Seconds are rounded to whole minutes, so 1480 seconds
  // become 25 minutes.
  if (s.meditation.count > 0) {
    lines.push(
      '',
      `Son 7 günde ${s.meditation.count} meditasyon seansı, toplam ${Math.round(s.meditation.seconds / 60)} dakika.`,
    );
  }
  const next = s.upcoming[0];
  if (next)
    lines.push(
      '',
      `Sıradaki etkinliğin: ${next.title} (${dayText(next.start_date)} ${time(next.start_date)}).`,
    );
  return lines.join('\n');
}

/**
 * Collects tips in order of priority and cuts the list at six. With an upcoming event, two overdue
 * ones, a reminder, no health entry today and no meditation there are 1 + 2 + 1 + 3 + 1 = 8 tips,
 * so the exercise and meditation tips drop out. Moving a push changes which tips survive.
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
  // A set of the types logged today; each type missing from it yields a tip to log or do that
  // thing.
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
  // ?? and not ||, so a given value of 0 would still take precedence over the stored entry.
  const mood = given ?? latest?.value;
  const lines = ['😊 Ruh Hali Önerileri', ''];
  if (mood === undefined) {
    lines.push(
      'Henüz ruh hali kaydın yok. Sağlık bölümünden ruh halini 1-10 arasında kaydedersen sana daha iyi öneriler verebilirim.',
      '',
    );
  } else {
    // The average covers stored entries, so it is shown only when the mood itself comes from them
    // and not from the given argument.
    const avg = average(s, 'mood');
    lines.push(
      `Son kaydedilen ruh halin: ${formatNumber(mood)}/10` +
        (avg !== undefined && given === undefined
          ? ` (7 günlük ortalama ${formatNumber(avg)}/10).`
          : '.'),
      '',
    );
  }
  // Three bands: up to 4, above 4 up to 6, and above 6. A mood of 5.5 gets the middle list, 6.5
  // the last one.
  let tips: string[];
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
  // Added whatever the mood band. It uses the latest sleep entry of the window, which may be
  // several days old; 6.4 hours adds the tip, 6.5 does not.
  const sleep = latestByType(s).get('sleep');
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
  // trimEnd applies to the first template alone, before the average is appended, so an entry with
  // an empty unit reads "son değer 7, ortalama 6.5" without a space before the comma.
  for (const [type, entry] of latest) {
    const avg = average(s, type);
    lines.push(
      `• ${HEALTH_LABELS[type] ?? type}: son değer ${formatNumber(entry.value)} ${entry.unit}`.trimEnd() +
        (avg !== undefined ? `, ortalama ${formatNumber(avg)}` : ''),
    );
  }
  return lines.join('\n');
}

function eventsAnswer(s: UserSnapshot): string {
  // Completed events of today also count, so the empty answer needs both lists to be empty.
  if (!s.today.length && !s.upcoming.length) {
    return 'Takviminde yaklaşan bir etkinlik görünmüyor. Takvim sekmesinden yeni bir etkinlik ekleyebilirsin.';
  }
  const lines: string[] = [];
  if (s.today.length)
    lines.push('Bugünkü etkinliklerin:', ...s.today.map((e) => eventLine(e, false)));
  if (s.upcoming.length) {
    // The blank line separates the two blocks and is skipped when there is no block for today, so
    // the answer never opens with an empty line.
    if (lines.length) lines.push('');
    lines.push('Yaklaşan etkinliklerin:', ...s.upcoming.map((e) => eventLine(e, true)));
  }
  return lines.join('\n');
}

function remindersAnswer(s: UserSnapshot): string {
  if (!s.reminders.length) {
    return 'Bekleyen bir hatırlatman yok. Profil > Hatırlatmalarım bölümünden yeni bir hatırlatma kurabilirsin.';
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
    'Meditasyon bölümünden türü ve süreyi seçip başlayabilirsin.',
  ].join('\n');
}

/**
 * Used when no keyword rule matched. An empty name drops the comma along with it.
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
 * "help" has no entry in RULES; detectIntent returns it when nothing else fits. A new intent needs
 * a rule there and a case in builtInReply, whose default would otherwise answer with the help
 * text.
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

/** Keyword rules, checked in order; words are matched by their beginning on the folded text. */
const RULES: readonly [Intent, readonly string[]][] = [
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
  ['summary', ['özet', 'günlük', 'bugün ne', 'bugünüm', 'programım']],
  ['tasks', ['görev', 'öneri', 'ne yapmalı', 'ne yapay', 'yapılacak', 'tavsiye']],
  ['meditation', ['meditasyon', 'nefes', 'rahatla', 'sakinleş']],
  ['reminders', ['hatırlat']],
  ['events', ['etkinlik', 'takvim', 'randevu', 'toplantı', 'yarın', 'bu hafta', 'plan']],
  ['health', ['sağlık', 'uyku', 'uyu', 'su ', 'su?', 'egzersiz', 'spor', 'kilo', 'yürüyüş']],
  ['greeting', ['merhaba', 'selam', 'günaydın', 'iyi akşam', 'iyi günler', 'nasılsın']],
  ['thanks', ['teşekkür', 'sağ ol', 'sağol', 'eyvallah']],
];

export function detectIntent(message: string): Intent {
  // Runs of anything but letters, digits and "?" become one space, and the text is padded with a
  // space at both ends so that the first and last words can match too. "?" is kept for the keyword
  // "su?".
  const folded = ` ${foldText(message).replace(/[^\p{L}\p{N}?]+/gu, ' ')} `;
  for (const [intent, words] of RULES) {
    // The leading space ties a keyword to the start of a word, so "takvim" also finds "takvimim"
    // with its suffix. Folding both sides lets keywords be written with Turkish letters. The first
    // matching rule wins: "ruh hali önerileri" is mood, although "öneri" belongs to tasks.
    if (words.some((w) => folded.includes(` ${foldText(w)}`))) return intent;
  }
  return 'help';
}

export function builtInReply(message: string, s: UserSnapshot): string {
  switch (detectIntent(message)) {
    case 'mood':
      return moodRecommendations(s);
    case 'summary':
      return dailySummary(s);
    case 'tasks':
      return taskSuggestions(s);
    case 'meditation':
      return meditationAnswer(s);
    case 'reminders':
      return remindersAnswer(s);
    case 'events':
      return eventsAnswer(s);
    case 'health':
      return healthAnswer(s);
    case 'greeting':
      return `Merhaba${s.name ? ` ${s.name}` : ''}! Bugün ${s.today.length} etkinliğin ve ${s.reminders.length} bekleyen hatırlatman var. "Günlük Özet" yazarsan ayrıntıları gösterebilirim.`;
    case 'thanks':
      return 'Rica ederim! Başka bir konuda yardımcı olabilirsem buradayım.';
    default:
      return helpAnswer(s);
  }
}

// ---------------------------------------------------------------------------------------------
// Optional model endpoint

export interface ChatTurn {
  role: string;
  content: string;
}

/**
 * Reuses the built-in answers as plain text, so the model sees the same figures and limits as the
 * fallback would give.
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
  // Order matters: instructions and data, then earlier turns, then the new message. history must
  // not already contain that message, or it is sent twice. Filtering by role before slice(-20)
  // keeps other roles from using up the limit, and the map passes on role and content alone.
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
    // The path is appended to baseUrl as it stands, so baseUrl should not end in a slash. Without
    // an apiKey no authorization header is sent. The timeout signal also covers reading the body,
    // not just waiting for the headers.
    const response = await fetch(`${model.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(model.apiKey ? { authorization: `Bearer ${model.apiKey}` } : {}),
      },
      body: JSON.stringify({ model: model.chatModel, messages, temperature: 0.4, max_tokens: 700 }),
      signal: AbortSignal.timeout(model.timeoutMs),
    });
    // fetch resolves normally for statuses such as 429 or 500, so they have to be turned into a
    // failure here.
    if (!response.ok) {
      onError(`model answered ${response.status}`);
      return undefined;
    }
    // The cast checks nothing at run time; the optional chaining and the typeof test below do that
    // work. A body that is not JSON makes json() reject and ends in the catch.
    const json = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = json.choices?.[0]?.message?.content;
    if (typeof content !== 'string' || content.trim() === '') {
      onError('model answer had no content');
      return undefined;
    }
    return content.trim();
  } catch (err) {
    // Reports the error's name, such as "TimeoutError" when the signal fires, and leaves out its
    // message.
    onError(err instanceof Error ? err.name : 'unknown error');
    return undefined;
  }
}
