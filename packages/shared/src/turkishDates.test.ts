/*
 * Runs Turkish phrases through the parser at two fixed moments and compares the five parts of each
 * reading with an expected row. The Sunday table exercises the year end and times just before or
 * after now; the Wednesday table exercises a short February and weekday words in the middle of a
 * week. Dates are built and shown in local time throughout, so the rows name no time zone. Two
 * separate tests then check what the printed form leaves out: the midnight start of a day alone,
 * and the seconds.
 */
import type { ParsedEntry } from './turkishDates';
import { parseTurkishDateTime } from './turkishDates';

/** Sunday 31 December 2028, 14:30:20: a month end, a year end and a Sunday at once. */
const SUNDAY_YEAR_END = new Date(2028, 11, 31, 14, 30, 20);
/** Wednesday 31 January 2029, 08:00: a month end before a short February, mid-week. */
const WEDNESDAY_MONTH_END = new Date(2029, 0, 31, 8, 0, 0);

/** "2029-01-01 09:00", or "2029-01-01" for a day alone. */
function show(d: Date | null, allDay = false): string | null {
  // A missing start or end stays null, so a row can expect "no moment" as such; the getters below
  // would throw on null.
  if (!d) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so January gives 0 and needs the 1 added before it is padded to "01".
  const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  // An all-day start loses its clock here, so a row cannot tell whether it lies at midnight.
  // Seconds are dropped in both forms.
  return allDay ? day : `${day} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * The order must match the array built in the test below, because the two are compared position by
 * position. In rows without a start, the recurrence is null too and the title is the whole phrase.
 */
type Expected = [
  start: string | null,
  end: string | null,
  allDay: boolean,
  recurrence: ParsedEntry['recurrence'],
  title: string,
];

// [phrase, expected] read at SUNDAY_YEAR_END.
const AT_SUNDAY: [string, Expected][] = [
  // Days
  ["yarın 9'da diş hekimi", ['2029-01-01 09:00', null, false, null, 'diş hekimi']],
  ['Yarın ne var?', ['2029-01-01', null, true, null, 'ne var?']],
  ['Bugün market', ['2028-12-31', null, true, null, 'market']],
  ['öbür gün rapor', ['2029-01-02', null, true, null, 'rapor']],
  ['ertesi gün rapor', ['2029-01-02', null, true, null, 'rapor']],
  ['yarından sonra tatil', ['2029-01-02', null, true, null, 'tatil']],
  ['dün koşu', ['2028-12-30', null, true, null, 'koşu']],
  // Weekdays on a Sunday: the next one, this very Sunday for "pazar"
  ['pazar kahvaltı', ['2028-12-31', null, true, null, 'kahvaltı']],
  ['Pazartesi toplantı', ['2029-01-01', null, true, null, 'toplantı']],
  ['bu cuma sinema', ['2029-01-05', null, true, null, 'sinema']],
  ['cumartesi gunu piknik', ['2029-01-06', null, true, null, 'piknik']],
  ['pazar 10:00 kahvaltı', ['2029-01-07 10:00', null, false, null, 'kahvaltı']],
  // Offsets across the year end
  ['3 gün sonra', ['2029-01-03', null, true, null, '']],
  ['2 hafta sonra fatura', ['2029-01-14', null, true, null, 'fatura']],
  ['1 ay sonra kontrol', ['2029-01-31', null, true, null, 'kontrol']],
  ['yarım saat sonra çay', ['2028-12-31 15:00', null, false, null, 'çay']],
  ['20 dakika sonra fırın', ['2028-12-31 14:50', null, false, null, 'fırın']],
  ['2 saat sonra ara', ['2028-12-31 16:30', null, false, null, 'ara']],
  ['iki saat sonra ara', ['2028-12-31 16:30', null, false, null, 'ara']],
  // Dates: without a year the next one, this day of next year once passed
  ['24 Aralık yılbaşı alışverişi', ['2029-12-24', null, true, null, 'yılbaşı alışverişi']],
  ['24 Aralık 2027 arşiv', ['2027-12-24', null, true, null, 'arşiv']],
  ["1 Ocak'ta kutlama", ['2029-01-01', null, true, null, 'kutlama']],
  ['24.12', ['2029-12-24', null, true, null, '']],
  ['24.12.2030 tören', ['2030-12-24', null, true, null, 'tören']],
  ['24/12 hediye', ['2029-12-24', null, true, null, 'hediye']],
  ['10.10 doğum günü', ['2029-10-10', null, true, null, 'doğum günü']],
  ["yarın 10.10'da", ['2029-01-01 10:10', null, false, null, '']],
  ['29 Şubat', ['2032-02-29', null, true, null, '']],
  // Days that do not exist: no moment, the words stay
  ['31 Şubat toplantı', [null, null, false, null, '31 Şubat toplantı']],
  ['30.02 ödeme', [null, null, false, null, '30.02 ödeme']],
  ['29 Şubat 2029 kutlama', [null, null, false, null, '29 Şubat 2029 kutlama']],
  // Clock times; a time already past today with no day named is tomorrow
  ['15:30 kahve', ['2028-12-31 15:30', null, false, null, 'kahve']],
  ['15.30 kahve', ['2028-12-31 15:30', null, false, null, 'kahve']],
  ['14:30 just past', ['2029-01-01 14:30', null, false, null, 'just past']],
  ['14:31 ahead', ['2028-12-31 14:31', null, false, null, 'ahead']],
  ['bugün 14:00 geçti', ['2028-12-31 14:00', null, false, null, 'geçti']],
  ['saat 9 yoga', ['2029-01-01 09:00', null, false, null, 'yoga']],
  ["9'da yoga", ['2029-01-01 09:00', null, false, null, 'yoga']],
  ['9da yoga', ['2029-01-01 09:00', null, false, null, 'yoga']],
  ['saat 9 da yoga', ['2029-01-01 09:00', null, false, null, 'yoga']],
  ["09:00'da yoga", ['2029-01-01 09:00', null, false, null, 'yoga']],
  ['sabah 9 koşu', ['2029-01-01 09:00', null, false, null, 'koşu']],
  ['öğlen yemek', ['2029-01-01 12:00', null, false, null, 'yemek']],
  ['öğleden sonra 3 toplantı', ['2028-12-31 15:00', null, false, null, 'toplantı']],
  ['akşam 8 yemek', ['2028-12-31 20:00', null, false, null, 'yemek']],
  ['gece 11 film', ['2028-12-31 23:00', null, false, null, 'film']],
  ['gece yarısı kutlama', ['2029-01-01 00:00', null, false, null, 'kutlama']],
  ['bu akşam sinema', ['2028-12-31 19:00', null, false, null, 'sinema']],
  ["yarın gece 1'de uçuş", ['2029-01-02 01:00', null, false, null, 'uçuş']],
  ['saat dokuzda ders', ['2029-01-01 09:00', null, false, null, 'ders']],
  // The bare hour rule: 1–6 is the afternoon, a leading zero or a part of day reads as written
  ['saat 3 toplantı', ['2028-12-31 15:00', null, false, null, 'toplantı']],
  ["3'te toplantı", ['2028-12-31 15:00', null, false, null, 'toplantı']],
  ['3:30 toplantı', ['2028-12-31 15:30', null, false, null, 'toplantı']],
  ['03:30 uçuş', ['2029-01-01 03:30', null, false, null, 'uçuş']],
  ['sabah 6 koşu', ['2029-01-01 06:00', null, false, null, 'koşu']],
  ['saat 7 kahvaltı', ['2029-01-01 07:00', null, false, null, 'kahvaltı']],
  ['saat 12 öğle yemeği', ['2029-01-01 12:00', null, false, null, 'öğle yemeği']],
  // Ranges and durations
  ['14:00-15:30 toplantı', ['2029-01-01 14:00', '2029-01-01 15:30', false, null, 'toplantı']],
  ['yarın 14:00 - 15:30 ders', ['2029-01-01 14:00', '2029-01-01 15:30', false, null, 'ders']],
  ["9'dan 11'e kadar ders", ['2029-01-01 09:00', '2029-01-01 11:00', false, null, 'ders']],
  ['saat 9-11 ders', ['2029-01-01 09:00', '2029-01-01 11:00', false, null, 'ders']],
  ['gece 23:00-01:00 nöbet', ['2028-12-31 23:00', '2029-01-01 01:00', false, null, 'nöbet']],
  ['yarın 10:00 2 saat sınav', ['2029-01-01 10:00', '2029-01-01 12:00', false, null, 'sınav']],
  ["yarın 9'da 45 dakika koşu", ['2029-01-01 09:00', '2029-01-01 09:45', false, null, 'koşu']],
  ['yarın 2 saat yürüyüş', ['2029-01-01', null, true, null, '2 saat yürüyüş']],
  // Recurrence
  ['her gün ilaç', ['2028-12-31', null, true, 'daily', 'ilaç']],
  ["her sabah 8'de ilaç", ['2029-01-01 08:00', null, false, 'daily', 'ilaç']],
  ['her hafta rapor', ['2028-12-31', null, true, 'weekly', 'rapor']],
  ['her pazartesi spor', ['2029-01-01', null, true, 'weekly', 'spor']],
  ['her pazar 10:00 kahvaltı', ['2029-01-07 10:00', null, false, 'weekly', 'kahvaltı']],
  ['her ay fatura', ['2028-12-31', null, true, 'monthly', 'fatura']],
  ["her ayın 15'i kira", ['2029-01-15', null, true, 'monthly', 'kira']],
  ['pazartesileri spor', ['2029-01-01', null, true, 'weekly', 'spor']],
  // Typed without Turkish letters, and in capitals
  ['yarin aksam 8de yemek', ['2029-01-01 20:00', null, false, null, 'yemek']],
  ['persembe sunum', ['2029-01-04', null, true, null, 'sunum']],
  ['ogleden sonra 3 te mac', ['2028-12-31 15:00', null, false, null, 'mac']],
  ['obur gun', ['2029-01-02', null, true, null, '']],
  ['YARIN SAAT 10 TOPLANTI', ['2029-01-01 10:00', null, false, null, 'TOPLANTI']],
  ['PERŞEMBE Sunum', ['2029-01-04', null, true, null, 'Sunum']],
  ['her gun saat 9 su ic', ['2029-01-01 09:00', null, false, 'daily', 'su ic']],
  // No moment: the whole text is the title, as typed
  ['Diş hekimini ara', [null, null, false, null, 'Diş hekimini ara']],
  ['dünya turu planla', [null, null, false, null, 'dünya turu planla']],
  ['2 kişilik masa', [null, null, false, null, '2 kişilik masa']],
  // The title keeps its case and the punctuation between kept words
  ['Diş hekimi, yarın 9’da', ['2029-01-01 09:00', null, false, null, 'Diş hekimi']],
  ['Ali ile kahve, cuma 14:00’te', ['2029-01-05 14:00', null, false, null, 'Ali ile kahve']],
];

// [phrase, expected] read at WEDNESDAY_MONTH_END.
const AT_WEDNESDAY: [string, Expected][] = [
  ['cuma', ['2029-02-02', null, true, null, '']],
  ['haftaya cuma', ['2029-02-09', null, true, null, '']],
  ['gelecek salı', ['2029-02-06', null, true, null, '']],
  ['önümüzdeki hafta pazartesi', ['2029-02-05', null, true, null, '']],
  ['geçen cuma', ['2029-01-26', null, true, null, '']],
  ['çarşamba 09:00 toplantı', ['2029-01-31 09:00', null, false, null, 'toplantı']],
  ['çarşamba 07:00 toplantı', ['2029-02-07 07:00', null, false, null, 'toplantı']],
  ['1 ay sonra', ['2029-02-28', null, true, null, '']],
  ['31 Şubat', [null, null, false, null, '31 Şubat']],
  ["her ayın 31'i rapor", ['2029-01-31', null, true, 'monthly', 'rapor']],
  ["her ayın 30'u 07:00 rapor", ['2029-03-30 07:00', null, false, 'monthly', 'rapor']],
  ["ayın 15'inde", ['2029-02-15', null, true, null, '']],
  ['haftaya', ['2029-02-07', null, true, null, '']],
];

describe('parseTurkishDateTime', () => {
  // Puts the moment in front of each row so that one test body serves both tables; `as const`
  // keeps the three parts a tuple with their own types. The moment decides the answer: one month
  // after 31 December is 31 January, but one month after 31 January is 28 February, because the
  // day is capped at the month's last.
  test.each([
    ...AT_SUNDAY.map(([p, e]) => [SUNDAY_YEAR_END, p, e] as const),
    ...AT_WEDNESDAY.map(([p, e]) => [WEDNESDAY_MONTH_END, p, e] as const),
  ])('at %s: "%s"', (now, phrase, expected) => {
    // Passing `now` keeps the rows independent of the real clock. At 14:30:20, "14:30" gives
    // 14:30:00, which is already past, and with no day named it moves to tomorrow, while "14:31"
    // stays today. From Wednesday 31 January, "haftaya cuma" first goes to next week's Monday, 5
    // February, then adds 4 days to reach the 9th. "her ayın 30'u 07:00" skips January, whose 30th
    // has passed, and February, which has no 30th, and lands on 30 March.
    const r = parseTurkishDateTime(phrase, now);
    // The end is shown without the all-day flag because it exists only beside a time of day. It is
    // worked out from the final start: "14:00-15:30" moves to tomorrow first, so its end is
    // tomorrow as well, and "gece 23:00-01:00" gets an end before its start and is pushed one day
    // on. A duration without a time sets no end, and its words return to the title, as in "yarın 2
    // saat yürüyüş".
    expect([show(r.start, r.allDay), show(r.end), r.allDay, r.recurrence, r.title]).toEqual(
      expected,
    );
  });

  test('a day alone starts at midnight and has no end', () => {
    const r = parseTurkishDateTime('yarın', SUNDAY_YEAR_END);
    // Optional chaining turns a missing start into undefined, which fails the comparison instead
    // of throwing.
    expect([r.start?.getHours(), r.start?.getMinutes(), r.end]).toEqual([0, 0, null]);
  });

  test('a moment after a few minutes keeps no seconds', () => {
    // The moment carries 20 seconds, so adding 20 minutes gives 14:50:20 before the parser clears
    // seconds and milliseconds to reach 14:50:00. With a moment on a full minute, this test would
    // pass even without that step.
    const r = parseTurkishDateTime('20 dakika sonra', SUNDAY_YEAR_END);
    expect([r.start?.getSeconds(), r.start?.getMilliseconds()]).toEqual([0, 0]);
  });
});
