/*
 * Follows one user's data through the app: two events come in from an .ics file, show up in the
 * month calendar, leave again in a ZIP and a calendar feed, and vanish with the account. The steps
 * form one chain in a single scenario, and their order matters: the export and feed checks expect
 * exactly the two imported titles, and the feed address read before the deletion is asked again
 * after it. Files are built and read in this process, while the app is worked through its visible
 * texts and labels.
 */
import fs from 'node:fs';

import { strFromU8, unzipSync } from 'fflate';
import ICAL from 'ical.js';

import { dayKey, expect } from '../harness';
import type { Scenario } from '../harness';
import { settingsKept, storedOfUser } from './profile.e2e';

/**
 * iCalendar writes dates without separators, so the day key 2031-03-15 becomes 20310315.
 */
const icsDate = (d: Date) => dayKey(d).replace(/-/g, '');

/** A small file in the shape Google Calendar exports, with events on days of the month on view. */
function googleExport(first: Date, second: Date): string {
  // One timed event of an hour in a named time zone, and one all-day event that has no end, so the
  // import meets both forms. The UIDs are fixed text, which makes a second import carry the same
  // events. Lines end in CRLF as iCalendar demands, and the empty last entry puts one after
  // END:VCALENDAR.
  return [
    'BEGIN:VCALENDAR',
    'PRODID:-//Google Inc//Google Calendar 70.9054//EN',
    'VERSION:2.0',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Ekip',
    'X-WR-TIMEZONE:Europe/Istanbul',
    'BEGIN:VTIMEZONE',
    'TZID:Europe/Istanbul',
    'BEGIN:STANDARD',
    'TZOFFSETFROM:+0300',
    'TZOFFSETTO:+0300',
    'TZNAME:+03',
    'DTSTART:19700101T000000',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `DTSTART;TZID=Europe/Istanbul:${icsDate(first)}T103000`,
    `DTEND;TZID=Europe/Istanbul:${icsDate(first)}T113000`,
    'UID:e2e-toplanti@google.com',
    'SUMMARY:Ekip kahvaltısı',
    'LOCATION:Kadıköy',
    'END:VEVENT',
    'BEGIN:VEVENT',
    `DTSTART;VALUE=DATE:${icsDate(second)}`,
    'UID:e2e-izin@google.com',
    'SUMMARY:İzin günü',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

export const scenarios: Scenario[] = [
  {
    name: 'account data: import an .ics file, see it in the calendar, export, subscribe to the feed, delete the account',
    async run({ page, signIn, baseUrl, shot, dialog }) {
      const user = await signIn();
      // The visible filter leaves out matches the page holds but doesn't show. exact applies to
      // plain strings; with a regular expression Playwright ignores it, so a pattern may match
      // part of a text.
      const shown = (text: string | RegExp) =>
        page.getByText(text, { exact: true }).filter({ visible: true });
      const openProfile = async () => {
        await page.getByText('Profil', { exact: true }).last().click();
        await expect(shown('YÖNETİM')).toBeVisible();
      };

      const today = new Date();
      const other = new Date(today);
      // The second day is the 15th, or the 16th when today is the 15th. Every month has both, so
      // it stays in the current month and never equals today: on the 31st it is the 15th.
      other.setDate(today.getDate() === 15 ? 16 : 15);
      const file = {
        name: 'ekip.ics',
        mimeType: 'text/calendar',
        buffer: Buffer.from(googleExport(today, other)),
      };

      // Import into the default calendar, through the browser's file dialog.
      await openProfile();
      await shown('Takvimlerim').click();
      // Stops at the open import sheet, with the file named and the default calendar selected. The
      // caller presses the import button, which lets the first round take a picture before it.
      const importFile = async () => {
        // The wait starts before the click and is awaited after it; begun later, it could miss the
        // event and run into its timeout.
        const chooser = page.waitForEvent('filechooser');
        await shown('Takvim İçe Aktar (.ics)').click();
        await (await chooser).setFiles(file);
        await expect(shown('ekip.ics')).toBeVisible();
        await expect(page.getByLabel('Kişisel, seçili')).toBeVisible();
      };
      await importFile();
      await page.waitForTimeout(400); // let the sheet slide in before the picture
      await shot('calendar-import-sheet');
      await page.getByLabel('İçe aktar', { exact: true }).click();
      // The count matches the two VEVENT blocks of the file.
      await expect(page.getByRole('alertdialog').getByText('2 etkinlik eklendi.')).toBeVisible();
      await page.waitForTimeout(400); // let the dialog fade in before the picture
      await shot('calendar-import-summary');
      await dialog('Tamam');

      // A second import of the same file adds nothing.
      await importFile();
      await page.getByLabel('İçe aktar', { exact: true }).click();
      await expect(
        page.getByRole('alertdialog').getByText('0 etkinlik eklendi; 2 etkinlik zaten vardı, atlandı.'),
      ).toBeVisible();
      await dialog('Tamam');

      // The imported events are in the month calendar on their days.
      await page.getByRole('tab', { name: 'Takvim' }).click();
      // Day cells are found by their date key, which works without paging because both days lie in
      // the current month.
      await page.locator(`[data-testid="calendar.day_${dayKey(today)}"]`).click();
      await expect(shown('Ekip kahvaltısı')).toBeVisible();
      await page.locator(`[data-testid="calendar.day_${dayKey(other)}"]`).click();
      await expect(shown('İzin günü')).toBeVisible();
      await shot('calendar-imported-events');

      // Export: one ZIP downloaded by the browser, holding the imported events.
      await openProfile();
      await shown('Verilerimi İndir').scrollIntoViewIfNeeded();
      await shot('profile-account-data');
      // Listening starts before the click here too, for the same reason as with the file chooser.
      const download = page.waitForEvent('download');
      await shown('Verilerimi İndir').click();
      // path() resolves once the download has finished, so the file can be read whole. Playwright
      // removes it when the browser context closes.
      const saved = await (await download).path();
      await dialog('Tamam');
      const entries = unzipSync(new Uint8Array(fs.readFileSync(saved)));
      const exported = JSON.parse(strFromU8(entries['events.json']!)) as {
        data: { title: string }[];
      };
      // Sorting makes the check independent of the export's order. The default sort compares
      // character codes, and "E" (U+0045) comes before "İ" (U+0130), which fixes the expected
      // order below.
      const titles = exported.data.map((e) => e.title).sort();
      // Comparing the whole list also catches copies: had the second import added its events
      // again, four titles would be joined here.
      if (titles.join('|') !== 'Ekip kahvaltısı|İzin günü') {
        throw new Error(`exported events: ${titles.join(', ')}`);
      }
      if (!entries['events.ics']) throw new Error('the export has no events.ics');

      // The calendar's feed address, read from the form and fetched as a subscribing app would.
      await shown('Takvimlerim').click();
      await shown('Kişisel').click();
      await shown('Abonelik Adresi Oluştur').scrollIntoViewIfNeeded();
      await shown('Abonelik Adresi Oluştur').click();
      const address = page.getByLabel('Abonelik adresi');
      await expect(address).toBeVisible();
      await shot('calendar-feed');
      // A missing text becomes an empty string, which fails the prefix check below with a readable
      // message.
      const feedUrl = (await address.textContent()) ?? '';
      if (!feedUrl.startsWith(`${baseUrl}/api/calendars/feed/`)) {
        throw new Error(`feed address: ${feedUrl}`);
      }
      // Sent from this process and not from the page, so no browser session goes along: the
      // address alone must be enough.
      const feed = await fetch(feedUrl);
      if (feed.status !== 200 || !feed.headers.get('content-type')?.startsWith('text/calendar')) {
        throw new Error(`feed answered ${feed.status} ${feed.headers.get('content-type')}`);
      }
      // ICAL.parse throws on malformed text, so the feed's syntax is tested too. Only the vevent
      // parts are read, which leaves a time zone block out of the comparison.
      const calendar = new ICAL.Component(ICAL.parse(await feed.text()));
      const summaries = calendar
        .getAllSubcomponents('vevent')
        .map((e) => String(e.getFirstPropertyValue('summary')))
        .sort();
      if (summaries.join('|') !== 'Ekip kahvaltısı|İzin günü') {
        throw new Error(`feed events: ${summaries.join(', ')}`);
      }

      // Delete the account: the password is asked, then the sign-in screen comes back.
      await settingsKept(page, user);
      await openProfile();
      await shown('Hesabı Sil').scrollIntoViewIfNeeded();
      await shown('Hesabı Sil').click();
      await expect(shown(/tüm verileriniz kalıcı olarak silinecek/)).toBeVisible();
      // A wrong password goes first, to show that the account survives it. The form stays open,
      // and the second fill replaces the text in the same field.
      await page.getByLabel('Şifre', { exact: true }).fill('yanlis-parola');
      await page.getByLabel('Hesabımı kalıcı olarak sil').click();
      await expect(shown('Şifre hatalı. Hesabınız silinmedi.')).toBeVisible();
      await shot('account-deletion-wrong-password');
      await page.getByLabel('Şifre', { exact: true }).fill(user.password);
      await page.getByLabel('Hesabımı kalıcı olarak sil').click();
      await expect(
        page.getByRole('alertdialog').getByText('Hesabınız ve tüm verileriniz silindi.'),
      ).toBeVisible();
      await dialog('Tamam');
      await expect(page.getByPlaceholder('Şifrenizi giriniz')).toBeVisible();
      await shot('account-deleted-sign-in');
      // Looks at what the browser still stores for this user once the sign-in screen is back; a
      // single leftover fails the scenario and is named.
      const left = await storedOfUser(page, user);
      if (left.length > 0)
        throw new Error(`left in the browser after deletion: ${left.join(', ')}`);
      // The same address answered 200 earlier, so a 404 now shows that the feed went with the
      // account.
      if ((await fetch(feedUrl)).status !== 404) throw new Error('the feed outlived the account');
    },
  },
];
