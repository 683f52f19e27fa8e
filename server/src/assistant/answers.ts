/**
 * The built-in assistant's answers: deterministic Turkish text composed from the user's own data
 * (events, reminders, health entries, meditation). No language model is involved; when a
 * model endpoint is configured, `askModel` (model.ts) is tried first and these answers are the
 * fallback.
 */
import { parseTurkishDateTime, readTurkishPeriod } from '@talvisa/shared/turkishDates';
import type { TurkishPeriod } from '@talvisa/shared/turkishDates';
import { eventMentions } from '../events/repository';
import { health } from '../health/repository';
import { meditation } from '../meditation/repository';
import { formatLocalDate } from '../lib/time';
import {
  detectIntent,
  EVENT_REQUEST,
  FOLLOW_UP,
  folded,
  asksAboutPast,
  REMINDER_REQUEST,
  topicOf,
} from './questions';
import type { ChatTurn, Topic } from './questions';
import { loadSnapshot } from './snapshot';
import type { AssistantSource, SnapshotHealth, UserSnapshot } from './snapshot';
import {
  dayText,
  eventLine,
  formatNumber,
  HEALTH_LABELS,
  longDate,
  firstName,
  periodLabel,
  time,
} from './wording';
import { createEvent, createReminder } from './writes';
import type { AssistantAnswer } from './writes';

/**
 * The first entry of each type wins, so s.health has to arrive newest first; another order would
 * silently turn "latest" into something else.
 */
function latestByType(s: UserSnapshot): Map<string, SnapshotHealth> {
  const map = new Map<string, SnapshotHealth>();
  for (const h of s.health) if (!map.has(h.type)) map.set(h.type, h);
  return map;
}

/**
 * Divides by the number of entries, not of days. Callers must handle undefined, which stands for
 * no entries of that type.
 */
function average(s: UserSnapshot, type: string): number | undefined {
  const values = s.health.filter((h) => h.type === type).map((h) => h.value);
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : undefined;
}

const todayOf = (s: UserSnapshot): string => formatLocalDate(s.now);

/** Whether the period is going on now: only then may nothing logged be "henüz" (not yet). */
const stillOpen = (p: TurkishPeriod, now: Date): boolean =>
  p.start.getTime() <= now.getTime() && now.getTime() < p.end.getTime();

// ---------------------------------------------------------------------------------------------
// Answers

export function dailySummary(s: UserSnapshot): string {
  const today = todayOf(s);
  const lines = [`📋 Günlük Özet – ${longDate(s.now)}`, ''];
  if (s.today.length) {
    lines.push(
      `Bugün ${s.today.length} etkinliğiniz var:`,
      ...s.today.map((e) => eventLine(e, false)),
    );
  } else {
    lines.push('Bugün için planlanmış bir etkinliğiniz yok.');
  }
  // A text prefix test: remind_at "2024-06-14 09:30:00" starts with "2024-06-14". This works as
  // long as both use the same date form.
  const todaysReminders = s.reminders.filter((r) => r.remind_at.startsWith(today));
  if (todaysReminders.length) {
    lines.push(
      '',
      'Bugünkü hatırlatmalarınız:',
      ...todaysReminders.map((r) => `• ${time(r.remind_at)} ${r.title}`),
    );
  }
  const todaysHealth = s.health.filter((h) => h.date === today);
  lines.push('');
  if (todaysHealth.length) {
    lines.push(
      'Bugünkü sağlık kayıtlarınız:',
      ...todaysHealth.map((h) =>
        `• ${HEALTH_LABELS[h.type] ?? h.type}: ${formatNumber(h.value)} ${h.unit}`.trimEnd(),
      ),
    );
  } else {
    lines.push('Bugün henüz sağlık kaydı girmediniz.');
  }
  if (s.meditation.count > 0) {
    lines.push(
      '',
      `Son 7 günde ${s.meditation.count} meditasyon seansı, toplam ${Math.round(s.meditation.seconds / 60)} dakika.`,
    );
  }
  // Takes the first element as the soonest, so it relies on s.upcoming being sorted by start.
  const next = s.upcoming[0];
  if (next)
    lines.push(
      '',
      `Sıradaki etkinliğiniz: ${next.title} (${dayText(next.start_date)} ${time(next.start_date)}).`,
    );
  return lines.join('\n');
}

/**
 * Tips are pushed in order of priority, because slice(0, 6) at the end drops whatever comes last.
 * Up to eight can be collected: one about the next event, two overdue, one reminder, three health
 * and one meditation.
 */
export function taskSuggestions(s: UserSnapshot): string {
  const today = todayOf(s);
  const tips: string[] = [];
  const next = s.upcoming[0];
  if (next) {
    tips.push(
      `"${next.title}" için hazırlık yapın; ${dayText(next.start_date)} ${time(next.start_date)} saatinde başlıyor.`,
    );
  } else {
    tips.push(
      'Yaklaşan bir etkinliğiniz yok: önümüzdeki haftayı planlamak için takviminize birkaç etkinlik ekleyin.',
    );
  }
  for (const e of s.overdue.slice(0, 2)) {
    tips.push(
      `"${e.title}" etkinliğinin süresi geçti; tamamlandı olarak işaretleyin ya da yeniden planlayın.`,
    );
  }
  const reminder = s.reminders[0];
  if (reminder)
    tips.push(
      `Sıradaki hatırlatmanız: "${reminder.title}" (${dayText(reminder.remind_at)} ${time(reminder.remind_at)}).`,
    );
  // Any entry of the type dated today is enough to suppress its tip; the amount is not looked at.
  const todays = new Set(s.health.filter((h) => h.date === today).map((h) => h.type));
  if (!todays.has('water'))
    tips.push('Bugün içtiğiniz suyu kaydedin; günde 2-2.5 litre iyi bir hedef.');
  if (!todays.has('sleep'))
    tips.push('Dün geceki uykunuzu kaydedin; düzenli kayıt uyku alışkanlığınızı görmenizi sağlar.');
  if (!todays.has('exercise')) tips.push('Kısa bir yürüyüş ya da 15 dakikalık egzersiz planlayın.');
  if (s.meditation.count === 0)
    tips.push(
      'Son 7 günde hiç meditasyon yapmadınız; 5 dakikalık bir nefes seansı iyi bir başlangıç olur.',
    );
  return ['💡 Görev Önerileri', '', ...tips.slice(0, 6).map((t) => `• ${t}`)].join('\n');
}

/** Mood on the app's 1-10 scale: the given one, else the latest mood entry. */
export function moodRecommendations(s: UserSnapshot, given?: number): string {
  const latest = latestByType(s).get('mood');
  // Nullish coalescing lets a given number win, even 0, and falls through to the stored entry when
  // none is passed.
  const mood = given ?? latest?.value;
  const lines = ['😊 Ruh Hali Önerileri', ''];
  if (mood === undefined) {
    lines.push(
      'Henüz ruh hali kaydınız yok. Sağlık sekmesinden ruh halinizi 1-10 arasında kaydederseniz size daha iyi öneriler verebilirim.',
      '',
    );
  } else {
    // The 7-day average is added just for a stored mood: with given = 3 the line ends after
    // "3/10".
    const avg = average(s, 'mood');
    lines.push(
      `Son kaydedilen ruh haliniz: ${formatNumber(mood)}/10` +
        (avg !== undefined && given === undefined
          ? ` (7 günlük ortalama ${formatNumber(avg)}/10).`
          : '.'),
      '',
    );
  }
  // Boundaries belong to the lower band: 4 gets the gentle list, 6 the balanced one, 6.1 the list
  // for a good day.
  let tips: string[];
  if (mood !== undefined && mood <= 4) {
    tips = [
      'Kendinize yüklenmeyin; bugün yalnızca en önemli bir işe odaklanın.',
      '5 dakikalık bir nefes meditasyonu yapın: 4 saniye alın, 4 saniye tutun, 6 saniyede verin.',
      'Kısa bir yürüyüşe çıkın ya da pencereyi açıp temiz hava alın.',
      'Güvendiğiniz biriyle konuşun; paylaşmak yükü hafifletir.',
      'Bu akşam erken yatmayı deneyin; uyku ruh halini doğrudan etkiler.',
    ];
  } else if (mood === undefined || mood <= 6) {
    // Without any mood to go by, the balanced advice rather than the one for a good day.
    tips = [
      'Gününüze küçük bir keyif ekleyin: sevdiğiniz bir müzik ya da bir fincan çay.',
      '10 dakikalık bir farkındalık meditasyonu dengenizi güçlendirir.',
      'Yapılacaklarınızdan birini bitirin; tamamlanan iş motivasyonu artırır.',
      'Gün içinde su içmeyi ve kısa molalar vermeyi unutmayın.',
    ];
  } else {
    tips = [
      'Bu enerjiyi ertelediğiniz bir işe başlamak için kullanın.',
      'Size iyi gelen şeyleri bir nota yazın; zor günlerde yeniden okursunuz.',
      'Sevgi-şefkat meditasyonuyla bu iyi hissi çevrenize de yayın.',
      'Hareket etmeye devam edin; egzersiz iyi ruh halini kalıcı kılar.',
    ];
  }
  // Independent of the mood, so even the no-mood answer can end with this tip when the latest
  // sleep entry is below 6.5 hours.
  const sleep = latestByType(s).get('sleep');
  if (sleep && sleep.value < 6.5)
    tips.push(
      `Son uykunuz ${formatNumber(sleep.value)} saat; 7-8 saat uyku ruh halini belirgin biçimde iyileştirir.`,
    );
  lines.push(...tips.map((t) => `• ${t}`));
  return lines.join('\n');
}

export function healthAnswer(s: UserSnapshot): string {
  const latest = latestByType(s);
  if (latest.size === 0) {
    return 'Son 7 günde sağlık kaydınız yok. Sağlık sekmesinden uyku, egzersiz, su, kilo ve ruh hali kayıtları ekleyebilirsiniz.';
  }
  const lines = ['🩺 Son 7 günün sağlık özeti:'];
  // Goes through types in the order latestByType first met them. Each one has at least one entry,
  // so the average exists; the check below satisfies the type of average.
  for (const [type, entry] of latest) {
    const avg = average(s, type);
    lines.push(
      `• ${HEALTH_LABELS[type] ?? type}: son değer ${formatNumber(entry.value)} ${entry.unit}`.trimEnd() +
        (avg !== undefined ? `, ortalama ${formatNumber(avg)}` : ''),
    );
  }
  return lines.join('\n');
}

export function eventsAnswer(s: UserSnapshot): string {
  if (!s.today.length && !s.upcoming.length) {
    return 'Takviminizde yaklaşan bir etkinlik görünmüyor. Takvim sekmesinden yeni bir etkinlik ekleyebilirsiniz.';
  }
  const lines: string[] = [];
  if (s.today.length)
    lines.push('Bugünkü etkinlikleriniz:', ...s.today.map((e) => eventLine(e, false)));
  // Unlike the block for today, these lines carry the day, since the events can fall on different
  // dates.
  if (s.upcoming.length) {
    if (lines.length) lines.push('');
    lines.push('Yaklaşan etkinlikleriniz:', ...s.upcoming.map((e) => eventLine(e, true)));
  }
  return lines.join('\n');
}

export function remindersAnswer(s: UserSnapshot): string {
  if (!s.reminders.length) {
    return 'Bekleyen bir hatırlatmanız yok. Ana Sayfa\'daki "Hatırlatmalar" kısayolundan ya da bana "yarın 9\'da ilacımı hatırlat" yazarak yeni bir hatırlatma kurabilirsiniz.';
  }
  return [
    'Bekleyen hatırlatmalarınız:',
    ...s.reminders.map((r) => `• ${dayText(r.remind_at)} ${time(r.remind_at)}: ${r.title}`),
  ].join('\n');
}

/**
 * General advice around the 7-day totals from the snapshot. Questions about how often or how long
 * within a period go to meditationCountAnswer instead.
 */
function meditationAnswer(s: UserSnapshot): string {
  const intro =
    s.meditation.count > 0
      ? `Son 7 günde ${s.meditation.count} seansta toplam ${Math.round(s.meditation.seconds / 60)} dakika meditasyon yaptınız, harika!`
      : 'Son 7 günde meditasyon yapmadınız.';
  return [
    intro,
    '',
    'Kısa bir öneri:',
    '• Gerginseniz: 5 dakikalık Nefes meditasyonu.',
    '• Dağınık hissediyorsanız: 10 dakikalık Farkındalık meditasyonu.',
    '• Bedeniniz yorgunsa: 15 dakikalık Vücut Taraması.',
    'Araçlar › Meditasyon bölümünden türü ve süreyi seçip başlayabilirsiniz.',
  ].join('\n');
}

function helpAnswer(s: UserSnapshot): string {
  return [
    `Bunu tam anlayamadım${firstName(s.name) ? `, ${firstName(s.name)}` : ''}. Şunlarda yardımcı olabilirim:`,
    '• "Günlük Özet": bugünkü etkinlikleriniz, hatırlatmalarınız ve sağlık kayıtlarınız',
    '• "Görev Önerileri": takviminize ve kayıtlarınıza göre yapılacaklar',
    '• "Ruh Hali Önerileri": ruh halinize göre öneriler',
    '• Etkinlikler, hatırlatmalar, sağlık ve meditasyon hakkında sorular',
  ].join('\n');
}

/**
 * Turns a period into two dates, the second exclusive: the day 14 June gives from "2024-06-14" and
 * until "2024-06-15". Callers that query by date and time append " 00:00:00" to both, which covers
 * the whole 14th.
 */
const bounds = (p: TurkishPeriod) => ({
  from: formatLocalDate(p.start),
  until: formatLocalDate(p.end),
});

/**
 * Answers from the calendar for any period, past or future, where eventsAnswer is bound to the
 * snapshot's lists. Each bullet names its day unless the period is a single day, which the label
 * already states.
 */
async function eventsInPeriod(src: AssistantSource, p: TurkishPeriod): Promise<string> {
  const { from, until } = bounds(p);
  const events = await eventMentions.within(
    src.db,
    src.user.id,
    `${from} 00:00:00`,
    `${until} 00:00:00`,
  );
  const label = periodLabel(p, src.now);
  // A period already over is told in the past, with what else was done in it.
  const over = p.end.getTime() <= src.now.getTime();
  const lines: string[] = [];
  if (!events.length) {
    lines.push(`${label} için takviminizde etkinlik ${over ? 'yoktu' : 'yok'}.`);
  } else {
    lines.push(
      `📅 ${label}: ${events.length} etkinlik${over ? ' vardı' : ''}.`,
      ...events.map((e) => eventLine(e, p.kind !== 'day')),
    );
  }
  // Today's period ends at the next midnight, so it does not count as over, and neither completed
  // events nor meditation are summed up for it. For yesterday both are added, each when its count
  // is not zero.
  if (over) {
    const done = events.filter((e) => e.is_completed).length;
    if (done) lines.push(`Bunların ${done} tanesini tamamlandı olarak işaretlediniz.`);
    const med = await meditation.sessionTotals(
      src.db,
      src.user.id,
      `${from} 00:00:00`,
      `${until} 00:00:00`,
    );
    if (med.count)
      lines.push(
        `Ayrıca ${med.count} meditasyon seansında toplam ${Math.round(med.seconds / 60)} dakika meditasyon yaptınız.`,
      );
  }
  return lines.join('\n');
}

/**
 * Health entries carry a date without a time, so the bounds go to the repository as bare dates,
 * unlike those for events and meditation.
 */
async function healthIn(
  src: AssistantSource,
  type: string,
  p: TurkishPeriod,
): Promise<SnapshotHealth[]> {
  const { from, until } = bounds(p);
  return await health.entriesWithin(src.db, src.user.id, type, from, until);
}

/**
 * Not limited to the asked period, which is what lets lastKnown point to an older entry when that
 * period is empty.
 */
async function latestHealth(
  src: AssistantSource,
  type: string,
): Promise<SnapshotHealth | undefined> {
  return await health.latestEntry(src.db, src.user.id, type);
}

/**
 * Adds the values without looking at units, so entries passed in should be of one type and unit.
 * An empty list gives 0.
 */
const sum = (entries: SnapshotHealth[]) => entries.reduce((a, h) => a + h.value, 0);

/** "En son 14 Haziran tarihinde 7 saat kaydetmişsiniz." when an older entry exists. */
async function lastKnown(src: AssistantSource, type: string): Promise<string> {
  // The text starts with a space and is empty when nothing was ever logged, so callers can place
  // it directly after a full stop.
  const last = await latestHealth(src, type);
  return last
    ? ` En son ${dayText(last.date)} tarihinde ${formatNumber(last.value)} ${last.unit} kaydetmişsiniz.`
    : '';
}

async function sleepAnswer(src: AssistantSource, p: TurkishPeriod | null): Promise<string> {
  // Without a period, sleep means yesterday, whereas water and exercise default to today. A single
  // past day is never still open, so "henüz" cannot appear for this default.
  const period = p ?? dayPeriod(src.now, -1);
  const label = periodLabel(period, src.now);
  const entries = await healthIn(src, 'sleep', period);
  if (!entries.length) {
    return `${label} için ${stillOpen(period, src.now) ? 'henüz ' : ''}uyku kaydınız yok.${await lastKnown(src, 'sleep')} Uykunuzu Sağlık sekmesinden kaydedebilirsiniz.`;
  }
  if (period.kind === 'day') {
    // Entries of one day are added up, so a night of 5 hours and a nap of 1.5 count as 6.5 and get
    // the advice to sleep earlier. From 7 to 9 hours the praise is shown; above 9 the note is
    // dropped and the figure stands alone.
    const hours = sum(entries);
    const note =
      hours < 7
        ? ' Önerilen 7-9 saatin altında; bu gece biraz erken yatmayı deneyin.'
        : ' Güzel, önerilen aralıkta.';
    return `😴 ${label}: ${formatNumber(hours)} saat uyumuşsunuz.${hours > 9 ? '' : note}`;
  }
  // For longer periods the mean is per entry: 7, 8 and 6 hours give 21 / 3 = 7. Days without an
  // entry do not lower it.
  return `😴 ${label}: ${entries.length} uyku kaydınız var, ortalama ${formatNumber(sum(entries) / entries.length)} saat.`;
}

/** A glass of water is taken as 200 ml. */
const GLASS_LITRES = 0.2;

/**
 * Defaults to today. Values are read as litres whatever unit the entry holds, then converted to
 * glasses: 1.8 litres / 0.2 is about 9. Rounding to a whole number also hides floating-point error
 * in the division.
 */
async function waterAnswer(src: AssistantSource, p: TurkishPeriod | null): Promise<string> {
  const period = p ?? dayPeriod(src.now, 0);
  const label = periodLabel(period, src.now);
  const entries = await healthIn(src, 'water', period);
  if (!entries.length) {
    return `${label} için ${stillOpen(period, src.now) ? 'henüz ' : ''}su kaydınız yok.${await lastKnown(src, 'water')} İçtiğiniz suyu Sağlık sekmesinden ekleyebilirsiniz.`;
  }
  const litres = sum(entries);
  const glasses = Math.round(litres / GLASS_LITRES);
  return `💧 ${label}: toplam ${formatNumber(litres)} litre su içmişsiniz, yaklaşık ${glasses} bardak (1 bardak 200 ml).`;
}

/**
 * There is no default day here: without a period the repository's last weights are used, because a
 * trend needs several entries. The list must be oldest first, as the first element is the starting
 * point and the last one the current weight.
 */
async function weightAnswer(src: AssistantSource, p: TurkishPeriod | null): Promise<string> {
  const entries = p
    ? await healthIn(src, 'weight', p)
    : await health.lastWeights(src.db, src.user.id);
  if (!entries.length) {
    return `${p ? `${periodLabel(p, src.now)} için ${stillOpen(p, src.now) ? 'henüz ' : ''}kilo` : 'Henüz kilo'} kaydınız yok. Kilonuzu Sağlık sekmesinden kaydedebilirsiniz.`;
  }
  // The non-null assertions hold because the empty list has already returned above.
  const first = entries[0]!;
  const last = entries[entries.length - 1]!;
  const head = `⚖️ Son kaydınız: ${formatNumber(last.value)} ${last.unit} (${dayText(last.date)}).`;
  if (entries.length === 1) return `${head} Değişimi görebilmem için birkaç gün daha kaydedin.`;
  // Going from 82 to 80.5 gives -1.5, told as "1.5 ... azalmış": the word carries the direction
  // and Math.abs drops the sign. A change under 0.05 would print as "0.0", so it is reported as
  // unchanged.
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
    return `${label} için ${stillOpen(period, src.now) ? 'henüz ' : ''}egzersiz kaydınız yok.${await lastKnown(src, 'exercise')}`;
  // The total is labelled with the first entry's unit, so the sum is meaningful while all exercise
  // entries share one unit.
  return `🏃 ${label}: ${entries.length} egzersiz kaydında toplam ${formatNumber(sum(entries))} ${entries[0]!.unit}.`;
}

async function meditationCountAnswer(
  src: AssistantSource,
  p: TurkishPeriod | null,
): Promise<string> {
  // Defaults to the calendar period the parser reads from "bu hafta", not to the snapshot's last 7
  // days, so the two answers can show different totals. The assertion relies on the parser knowing
  // this phrase.
  const period = p ?? readTurkishPeriod('bu hafta', src.now)!;
  const { from, until } = bounds(period);
  const med = await meditation.sessionTotals(
    src.db,
    src.user.id,
    `${from} 00:00:00`,
    `${until} 00:00:00`,
  );
  const label = periodLabel(period, src.now);
  if (!med.count) {
    return `${label} için ${stillOpen(period, src.now) ? 'henüz ' : ''}meditasyon kaydınız yok. Araçlar › Meditasyon bölümünden 5 dakikalık bir nefes seansıyla başlayabilirsiniz.`;
  }
  return `🧘 ${label}: ${med.count} kez meditasyon yaptınız, toplam ${Math.round(med.seconds / 60)} dakika.`;
}

function dayPeriod(now: Date, offset: number): TurkishPeriod {
  // The Date constructor normalises days out of range: on 1 March with offset -1 the day is 0,
  // which becomes the last day of February. The end is built from calendar fields too, because
  // adding 24 hours would miss midnight on days when the clocks change.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return {
    kind: 'day',
    start,
    end: new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1),
  };
}

async function answerTopic(
  topic: Topic,
  src: AssistantSource,
  p: TurkishPeriod | null,
): Promise<string> {
  // A null period is passed on, since each answer picks its own default. Every case returns, so
  // with strict null checks the compiler reports a Topic added without a case.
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

function greetingAnswer(s: UserSnapshot): string {
  const name = firstName(s.name);
  const events = s.today.length;
  const reminders = s.reminders.length;
  // A count of none is said with "yok", never as "0 etkinlik".
  const day =
    events && reminders
      ? `Bugün ${events} etkinliğiniz ve ${reminders} bekleyen hatırlatmanız var.`
      : events
        ? `Bugün ${events} etkinliğiniz var; bekleyen hatırlatmanız yok.`
        : reminders
          ? `Bugün etkinliğiniz yok; ${reminders} bekleyen hatırlatmanız var.`
          : 'Bugün etkinliğiniz ve bekleyen hatırlatmanız yok.';
  return `Merhaba${name ? ` ${name}` : ''}! ${day} "Günlük Özet" yazarsanız ayrıntıları gösterebilirim.`;
}

/**
 * Extends helpAnswer with sample sentences that builtInReply handles before intent detection:
 * questions about a period, about health figures, and requests to create something.
 */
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
  // The patterns below are written for folded text, such as "hatirlat" without Turkish letters, so
  // they are tested on f. The date parsers get the original message.
  const f = folded(message);
  const entry = parseTurkishDateTime(message, src.now);

  // Creating comes before answering; otherwise "Cuma 14:00'te toplantı ekle" could be taken as a
  // question about Friday. Both a start and a request wording are required, and a message matching
  // both patterns becomes a reminder.
  if (entry.start && (REMINDER_REQUEST.test(f) || EVENT_REQUEST.test(f))) {
    return REMINDER_REQUEST.test(f)
      ? await createReminder(src, entry)
      : await createEvent(src, entry);
  }
  // Reached when a reminder is asked for without a readable time. The second pattern demands a
  // bare verb form: "hatirlat" or "hatirlatir" as a whole word matches, "hatirlatmalarim" does not
  // and goes on to be answered as a question. Nothing is remembered from this exchange, so the
  // reply asks for the day and time in a full sentence.
  if (REMINDER_REQUEST.test(f) && / hatirlat(?:ir|sana|in|abilir)? /.test(f)) {
    return {
      message:
        'Ne zaman hatırlatayım? Günü ve saati de yazar mısınız? Örneğin: "yarın 9\'da ilacımı hatırlat".',
    };
  }

  // Worked out before the period because readTurkishPeriod takes the past flag into account;
  // earlier turns further down get a flag of their own.
  const past = asksAboutPast(f);
  let period = readTurkishPeriod(message, src.now, past);
  let topic = topicOf(f);
  // filter returns a new array, so reverse leaves the caller's history untouched. The newest
  // question comes first, and the assistant's own replies are excluded so that their wording
  // cannot set the subject.
  const earlier = history.filter((t) => t.role === 'user').reverse();
  // After "Dün ne kadar uyudum?", the message "ya perşembe?" has a period but no topic, so it
  // takes over sleep from the earlier turn. If no earlier question had a topic, events are
  // assumed.
  if (!topic && period) {
    // "ya perşembe?": the last question that had a subject, asked again for the new day.
    topic = earlier.map((t) => topicOf(folded(t.content))).find((t) => t !== null) ?? 'events';
  } else if (topic && !period && FOLLOW_UP.test(f)) {
    // "peki su?": the new subject for the day asked about before.
    for (const turn of earlier) {
      // The earlier wording is read against the current time, so "dün" means the day before now.
      // The search stops at the newest turn with a period; if none has one, period stays null and
      // the topic's default applies.
      period = readTurkishPeriod(turn.content, src.now, asksAboutPast(folded(turn.content)));
      if (period) break;
    }
  }
  // A topic other than events can be answered without a period, as "Kilom nasıl gidiyor?" is from
  // the last weights. Events without a period fall through to the keyword intents.
  if (topic && (period || topic !== 'events'))
    return { message: await answerTopic(topic, src, period) };

  // Loaded this late so that requests and period questions answered above do not pay for the
  // snapshot's queries.
  const s = await loadSnapshot(src.db, src.user, src.now);
  // Works on the original message and not on f. The answers from here on use nothing but the
  // snapshot and ignore period and topic.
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
