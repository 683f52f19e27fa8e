/*
 * Takes notes and reminders through their sheets, from the empty list to creating, editing and
 * deleting, and compares the rows the API returns with what the page showed. One scenario stores
 * its reminders through the API instead, because it needs one that has already passed. Within a
 * scenario the steps lean on one another: the browser's notification permission is taken away and
 * later granted, and the titles left at the end follow from the saves and the deletion before.
 * Dialogs are answered by the text of their button before the next step goes on.
 */
import { TURKISH_MONTHS, chooseTime, expect } from '../harness';
import type { Scenario } from '../harness';

/**
 * T is `unknown` where a check needs no more than the number of rows.
 */
interface Listed<T> {
  data: T[];
}

/** The sheets slide up for a quarter of a second; screenshots wait until they stand still. */
const SHEET_SETTLE_MS = 400;

/** A stored "YYYY-MM-DD HH:mm:ss" as the note sheet writes it: "04 Ocak 2027, 09:05". */
function fullDateText(stored: string): string {
  // The pattern is open at the end, so seconds are accepted and dropped: "2027-01-04 09:05:00"
  // gives 2027, 01, 04, 09 and 05.
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(stored);
  // Text without a date and time, as when no note came back, stops here and not in a confusing
  // search for a wrong date.
  if (!match) throw new Error(`Not a stored date-time: "${stored}"`);
  const [, year, month, day, hour, minute] = match;
  // The month number counts from 1 and the array from 0, so "01" picks index 0, Ocak. Nothing
  // passes through Date, so no time zone can shift the stored hour.
  return `${day} ${TURKISH_MONTHS[Number(month) - 1]} ${year}, ${hour}:${minute}`;
}

export const scenarios: Scenario[] = [
  {
    name: 'notes: create, edit, read in the sheet, delete',
    async run({ page, signIn, api, shot, dialog }) {
      const user = await signIn();
      await page.getByText('Notlarım', { exact: true }).first().click();
      await expect(page.getByText('Henüz not eklemediniz')).toBeVisible();
      await shot('notes-empty');

      await page.getByLabel('Not ekle').click();
      await expect(page.getByText('Yeni Not', { exact: true })).toBeVisible();
      // The outer spaces do not matter to the look-up in the list: Playwright trims white space
      // before it compares an exact text.
      await page.getByPlaceholder('Not Başlığı').fill('  Alışveriş  ');
      await page.getByPlaceholder('Not İçeriği').fill('Süt, ekmek, yumurta');
      await page.waitForTimeout(SHEET_SETTLE_MS);
      await shot('notes-new-sheet');
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(page.getByText('Not oluşturuldu.')).toBeVisible();
      await dialog('Tamam');
      await expect(page.getByText('Alışveriş', { exact: true })).toBeVisible();
      await expect(page.getByText('Devamını oku →')).toBeVisible();
      await shot('notes-list');

      // The detail sheet shows the whole note; editing starts from it.
      await page.getByText('Alışveriş', { exact: true }).click();
      await expect(page.getByLabel('Notu düzenle')).toBeVisible();
      await page.getByLabel('Notu düzenle').click();
      await expect(page.getByText('Not Düzenle', { exact: true })).toBeVisible();
      await page.getByPlaceholder('Not Başlığı').fill('Market');
      await page.getByPlaceholder('Not İçeriği').fill('Süt, ekmek, yumurta\nPeynir ve zeytin');
      await page.getByText('Güncelle', { exact: true }).click();
      await expect(page.getByText('Not güncellendi.')).toBeVisible();
      await dialog('Tamam');

      const stored = (await api(user, 'GET', '/notes/index.php')) as Listed<{
        title: string;
        created_at: string;
      }>;
      // The joined titles check number and text together: an edit that added a second note, and
      // left the first as it was, would give two titles and fail.
      if (stored.data.map((n) => n.title).join() !== 'Market') {
        throw new Error(`Expected the one note "Market", found ${JSON.stringify(stored.data)}`);
      }

      await page.getByText('Market', { exact: true }).click();
      await expect(page.getByLabel('Notu düzenle')).toBeVisible();
      // The card shows two lines; the sheet shows the whole content under the full date, the
      // moment the server stored the note ("04 Ocak 2027, 09:05").
      const createdAt = stored.data[0]?.created_at ?? '';
      await expect(page.getByText(fullDateText(createdAt), { exact: true })).toBeVisible();
      await page.waitForTimeout(SHEET_SETTLE_MS);
      await shot('notes-detail');
      await page.getByLabel('Kapat').last().click();
      // The edit button stands for the detail sheet here. Once it is hidden, the delete button
      // pressed next is the one on the list.
      await expect(page.getByLabel('Notu düzenle')).toBeHidden();

      await page.getByLabel('Notu sil').click();
      // Deleting brings two dialogs, the question and then the notice. Both have to be answered
      // before the list is looked at.
      await expect(page.getByText('Bu notu silmek istediğinizden emin misiniz?')).toBeVisible();
      await dialog('Sil');
      await expect(page.getByText('Not silindi.')).toBeVisible();
      await dialog('Tamam');
      await expect(page.getByText('Henüz not eklemediniz')).toBeVisible();
      const after = (await api(user, 'GET', '/notes/index.php')) as Listed<unknown>;
      if (after.data.length !== 0) throw new Error('The deleted note is still stored');
    },
  },
  {
    name: 'reminders: a passed one-time reminder is marked "Geçti", a series is not',
    async run({ page, signIn, api, shot }) {
      const user = await signIn();
      // Writes a local time on the hour in the stored format, counted in days from today. Date
      // rolls the day over the month's ends, so at(-1, 9) on 1 March gives the last day of
      // February at 09:00.
      const at = (days: number, hour: number) => {
        const d = new Date();
        const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour);
        const p = (n: number) => String(n).padStart(2, '0');
        return `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())} ${p(hour)}:00:00`;
      };
      // Yesterday at 09:00 has passed at whatever hour the test runs, and tomorrow at 09:00 has
      // not.
      await api(user, 'POST', '/reminders/store.php', {
        title: 'Dünkü ilaç',
        remind_at: at(-1, 9),
      });
      // Its first moment is three days old, but it repeats daily and so has another one to come;
      // that is why it must carry no mark.
      await api(user, 'POST', '/reminders/store.php', {
        title: 'Her sabah su',
        remind_at: at(-3, 8),
        is_recurring: true,
        recurrence_type: 'daily',
        recurrence_interval: 1,
      });
      await api(user, 'POST', '/reminders/store.php', {
        title: 'Yarınki ilaç',
        remind_at: at(1, 9),
      });
      await page.getByText('Hatırlatmalar', { exact: true }).first().click();
      await expect(page.getByText('Dünkü ilaç', { exact: true })).toBeVisible();
      await expect(page.getByText('Yarınki ilaç', { exact: true })).toBeVisible();
      // Three reminders and a single mark: the count rules out the series and tomorrow's reminder,
      // and the next check ties the mark to yesterday's card.
      await expect(page.getByText('Geçti', { exact: true })).toHaveCount(1);
      await expect(
        page.getByRole('button').filter({ hasText: 'Dünkü ilaç' }).getByText('Geçti'),
      ).toBeVisible();
      await shot('reminders-passed');
    },
  },
  {
    name: 'reminders: create one at a chosen time, see it listed with its time, edit and delete',
    async run({ page, signIn, api, shot, dialog, baseUrl }) {
      const user = await signIn();
      await page.getByText('Hatırlatmalar', { exact: true }).first().click();
      await expect(page.getByText('Henüz hatırlatma eklemediniz')).toBeVisible();
      await shot('reminders-empty');

      // Next year keeps 5 March in the future on whatever day the test runs.
      const year = new Date().getFullYear() + 1;
      await page.getByLabel('Hatırlatma ekle').click();
      await expect(page.getByText('Yeni Hatırlatma', { exact: true })).toBeVisible();
      await page.getByPlaceholder('Hatırlatma Başlığı').fill('İlaç al');
      await page.getByPlaceholder('Açıklama (opsiyonel)').fill('Tok karnına');
      // The label goes on with the chosen value, so only its beginning is matched.
      await page.getByLabel(/^Hatırlatma tarihi/).click();
      // A native date input is filled as yyyy-MM-dd whatever the page's language; the sheet then
      // writes the same day as "05 Mar".
      await page.locator('input[type="date"]').fill(`${year}-03-05`);
      await dialog('Tamam');
      await page.getByLabel(/^Hatırlatma saati/).click();
      // A new reminder opens on a whole hour, so 09:07 cannot be mistaken for the default.
      await chooseTime(page, '09:07');
      await dialog('Tamam');
      await expect(page.getByText(`05 Mar ${year}`, { exact: true })).toBeVisible();
      await expect(page.getByText('09:07', { exact: true })).toBeVisible();
      await page.getByText('Kapalı', { exact: true }).click();
      // The weekly choice is checked twice after saving: as "Haftalık" on the card and as "weekly"
      // in the stored row.
      await page.getByText('Haftalık', { exact: true }).click();
      await page.waitForTimeout(SHEET_SETTLE_MS);
      await shot('reminders-sheet');

      // A browser that refuses notifications gets the permission alert; the reminder is kept.
      await page.context().clearPermissions();
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(
        page.getByText('Hatırlatma bildirimleri için bildirim izni gereklidir.'),
      ).toBeVisible();
      await expect(page.getByText('site ayarlarından bu siteye bildirim izni')).toBeVisible();
      await shot('reminders-permission');
      await dialog('Tamam');

      await expect(page.getByText('Yeni Hatırlatma', { exact: true })).toBeHidden();
      await expect(page.getByText('İlaç al', { exact: true })).toBeVisible();
      await expect(page.getByText(`05 Mar ${year}, 09:07`, { exact: true })).toBeVisible();
      await expect(page.getByText('Tok karnına', { exact: true })).toBeVisible();
      await expect(page.getByText('Haftalık', { exact: true })).toBeVisible();

      const stored = (await api(user, 'GET', '/reminders/index.php')) as Listed<{
        remind_at: string;
        recurrence_type: string;
      }>;
      // `only` is undefined for an empty list. The length is tested first, so that case ends in
      // the error below and not in a failed property read.
      const [only] = stored.data;
      if (
        stored.data.length !== 1 ||
        !only?.remind_at.startsWith(`${year}-03-05 09:07:`) ||
        only.recurrence_type !== 'weekly'
      ) {
        throw new Error(`Unexpected stored reminders: ${JSON.stringify(stored.data)}`);
      }

      // Gives what an element's label says after the prefix: "Hatırlatma saati: 14:00" becomes
      // "14:00". The prefix goes into the pattern unescaped, so it must hold no characters that
      // are special in a regular expression.
      const label = async (prefix: string) =>
        ((await page.getByLabel(new RegExp(`^${prefix}`)).getAttribute('aria-label')) ?? '')
          .slice(prefix.length)
          .trim();
      // Still refused: the next reminder is saved without the notice a second time.
      await page.getByLabel('Hatırlatma ekle').click();
      await page.getByPlaceholder('Hatırlatma Başlığı').fill('Ekmek al');
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(page.getByText('Ekmek al', { exact: true })).toBeVisible();
      // A count of 0 can pass at once, so this pause also gives a late alert time to appear before
      // it is ruled out.
      await page.waitForTimeout(SHEET_SETTLE_MS);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      // With notifications allowed, a reminder left at its default time (the next whole hour) is
      // armed without any alert and listed with the time the sheet showed.
      await page.context().grantPermissions(['notifications'], { origin: baseUrl });
      // At 14:20 this is "15:00"; the remainder turns the 24 that follows 23:10 into "00:00".
      const nextHour = () => {
        const at = new Date();
        at.setMinutes(0, 0, 0);
        return String((at.getHours() + 1) % 24).padStart(2, '0') + ':00';
      };
      // Taken before the sheet opens and again after the time is read, as the hour may turn in
      // between: from 14:59 to 15:00 both "15:00" and "16:00" are accepted.
      const before = nextHour();
      await page.getByLabel('Hatırlatma ekle').click();
      await page.getByPlaceholder('Hatırlatma Başlığı').fill('Su iç');
      // Read while the sheet is still open, because the card is compared with these values after
      // saving.
      const date = await label('Hatırlatma tarihi:');
      const time = await label('Hatırlatma saati:');
      if (![before, nextHour()].includes(time)) throw new Error(`a new reminder opens at ${time}`);
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(page.getByText('Su iç', { exact: true })).toBeVisible();
      await expect(page.getByText(`${date}, ${time}`, { exact: true })).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await page.waitForTimeout(SHEET_SETTLE_MS);
      await shot('reminders-list');

      // Opening a card edits it.
      await page.getByText('Su iç', { exact: true }).click();
      await expect(page.getByText('Hatırlatmayı Düzenle', { exact: true })).toBeVisible();
      await expect(page.getByText('Güncelle', { exact: true })).toBeVisible();
      // Cancelling must leave the reminder as it was: the next step finds it by its old title.
      await page.getByText('İptal', { exact: true }).click();
      await expect(page.getByText('Hatırlatmayı Düzenle', { exact: true })).toBeHidden();

      // An edit is saved with "Güncelle" and the list shows it.
      await page.getByText('Su iç', { exact: true }).click();
      await page.getByPlaceholder('Hatırlatma Başlığı').fill('Su iç, 2 bardak');
      await page.getByText('Güncelle', { exact: true }).click();
      await expect(page.getByText('Hatırlatmayı Düzenle', { exact: true })).toBeHidden();
      await expect(page.getByText('Su iç, 2 bardak', { exact: true })).toBeVisible();

      // Deleting asks first, then takes the card off the list.
      // The card's delete button stands beside the card's own button, in the card's frame.
      await page
        .locator('div')
        .filter({ has: page.getByRole('button').filter({ hasText: 'Su iç, 2 bardak' }) })
        .filter({ has: page.getByLabel('Hatırlatmayı sil') })
        .last()
        .getByLabel('Hatırlatmayı sil')
        .click();
      await expect(
        page.getByText('Bu hatırlatmayı silmek istediğinizden emin misiniz?'),
      ).toBeVisible();
      await dialog('Sil');
      await expect(page.getByText('Hatırlatma silindi.')).toBeVisible();
      await dialog('Tamam');
      await expect(page.getByText('Su iç, 2 bardak', { exact: true })).toBeHidden();
      // The other cards have delete buttons too, so a reminder that should stay is looked for as
      // well.
      await expect(page.getByText('İlaç al', { exact: true })).toBeVisible();

      const left = (await api(user, 'GET', '/reminders/index.php')) as Listed<{ title: string }>;
      // Sorted here so that the check does not depend on the order of the API's answer; the
      // Turkish rules put "Ekmek al" before "İlaç al".
      const titles = left.data.map((r) => r.title).sort((a, b) => a.localeCompare(b, 'tr'));
      if (titles.join() !== 'Ekmek al,İlaç al') {
        throw new Error(
          `Expected "Ekmek al" and "İlaç al" stored, found ${JSON.stringify(left.data)}`,
        );
      }
    },
  },
];
