/*
 * Types one Turkish line into the quick-add fields of the dashboard and the reminders tab, and
 * checks both what the page shows and what the API has stored for the same user. A line with a
 * moment is saved at once, one without a moment opens the full form, and one whose moment has
 * passed is answered with a dialog. The last scenario stays on that dialog and checks its focus,
 * its keys and the page behind it. Stored lists are compared as a whole, so each scenario needs a
 * user who starts with no events or reminders.
 */
import { axeViolations, dayFromToday, dayKey, expect } from '../harness';
import type { Scenario } from '../harness';

/**
 * The API's list answers hold their rows under `data`. T names just the fields a scenario reads,
 * and the cast to it checks nothing at run time.
 */
interface Listed<T> {
  data: T[];
}

/**
 * Gives the text a stored start or end is compared with: tomorrowAt(9) is tomorrow's key followed
 * by " 09:00:00". The hour is only padded, so 24 would not roll over to the next day.
 */
function tomorrowAt(hour: number): string {
  return `${dayKey(dayFromToday(1))} ${String(hour).padStart(2, '0')}:00:00`;
}

export const scenarios: Scenario[] = [
  {
    name: 'quick add: an event from one Turkish line on the dashboard, and a titled form for a line without a moment',
    async run({ page, signIn, api, shot, baseUrl }) {
      await page.context().grantPermissions(['notifications'], { origin: baseUrl });
      const user = await signIn();
      const field = page.getByLabel('Hızlı etkinlik', { exact: true });
      await expect(field).toBeVisible();
      await field.fill("yarın 9'da diş hekimi");
      // The line names a start and no end, so the event gets one hour: 9 becomes 09:00 - 10:00.
      // The stored end_date is held to the same hour below.
      await expect(page.getByText('09:00 - 10:00', { exact: true })).toBeVisible();
      await expect(page.getByText('Yarın', { exact: true })).toBeVisible();
      await shot('quick-add-dashboard-chips');

      // The reminders scenario takes the last button with this label; on the dashboard it is the
      // first.
      await page.getByLabel('Hızlı ekle', { exact: true }).first().click();
      await expect(page.getByText('Eklendi: "diş hekimi", yarın 09:00')).toBeVisible();
      // A saved line leaves the field empty, while a refused one has to stay in it, as the next
      // scenario checks.
      await expect(field).toHaveValue('');
      // The reloaded dashboard lists the new event among the upcoming ones.
      await expect(page.getByText('diş hekimi', { exact: true })).toBeVisible();
      await shot('quick-add-dashboard-saved');

      const stored = (await api(user, 'GET', '/events/index.php')) as Listed<{
        title: string;
        start_date: string;
        end_date: string;
        reminders: unknown[];
      }>;
      // Compared as JSON text, because two arrays are not equal by ===. The whole list is
      // compared, so a second event fails as surely as a missing one.
      const made = stored.data.map((e) => [e.title, e.start_date, e.end_date]);
      if (
        JSON.stringify(made) !== JSON.stringify([['diş hekimi', tomorrowAt(9), tomorrowAt(10)]])
      ) {
        throw new Error(`Unexpected events: ${JSON.stringify(made)}`);
      }

      // No day or hour in this line, so the same button opens the form and the whole line becomes
      // the title.
      await field.fill('Annemi ara');
      await expect(page.getByText('Zaman yok: tam form açılır')).toBeVisible();
      await page.getByLabel('Hızlı ekle', { exact: true }).first().click();
      await expect(page.getByText('Yeni Etkinlik', { exact: true })).toBeVisible();
      await expect(page.getByPlaceholder('Etkinlik başlığı')).toHaveValue('Annemi ara');
      await shot('quick-add-dashboard-form');
    },
  },
  {
    name: 'quick add: a repeating reminder from one line, and a past moment refused with the text kept',
    async run({ page, signIn, api, shot, dialog, baseUrl }) {
      // The alarm is armed through the browser's notifications, as the reminder sheet's is.
      await page.context().grantPermissions(['notifications'], { origin: baseUrl });
      const user = await signIn();
      await page.getByText('Hatırlatmalar', { exact: true }).first().click();
      // The empty list matters later: the stored reminders are expected to be exactly the one made
      // here.
      await expect(page.getByText('Henüz hatırlatma eklemediniz')).toBeVisible();
      const field = page.getByLabel('Hızlı hatırlatma', { exact: true });
      await field.fill("her sabah 8'de ilaç");
      await expect(page.getByText('Her gün', { exact: true })).toBeVisible();
      await expect(page.getByText('08:00', { exact: true })).toBeVisible();
      await shot('quick-add-reminders-chips');

      await page.getByLabel('Hızlı ekle', { exact: true }).last().click();
      // Whether 08:00 is still to come depends on the hour of the run, so the first alarm may fall
      // today or tomorrow.
      await expect(
        page.getByText(/^Hatırlatma kuruldu: "ilaç", (bugün|yarın) 08:00 \(her gün\)$/),
      ).toBeVisible();
      await expect(page.getByText('ilaç', { exact: true })).toBeVisible();
      // The same repetition reads "Her gün" on the chip and "Günlük" in the list.
      await expect(page.getByText('Günlük', { exact: true })).toBeVisible();
      await shot('quick-add-reminders-saved');
      const stored = (await api(user, 'GET', '/reminders/index.php')) as Listed<{
        title: string;
        remind_at: string;
        recurrence_type: string | null;
      }>;
      // slice(11) drops the date and the space: "2027-01-04 08:00:00" becomes "08:00:00". The date
      // is left out because it depends on when the test runs.
      const made = stored.data.map((r) => [r.title, r.remind_at.slice(11), r.recurrence_type]);
      if (JSON.stringify(made) !== JSON.stringify([['ilaç', '08:00:00', 'daily']])) {
        throw new Error(`Unexpected reminders: ${JSON.stringify(made)}`);
      }

      // Yesterday at 10:00 has passed at whatever hour the test runs.
      await field.fill('dün 10:00 rapor');
      await page.getByLabel('Hızlı ekle', { exact: true }).last().click();
      await expect(
        page.getByText(
          'Geçmiş bir tarih seçemezsiniz: dün 10:00 geçti. İleri bir gün ya da saat yazın.',
        ),
      ).toBeVisible();
      await shot('quick-add-reminders-past');
      await dialog('Tamam');
      await expect(field).toHaveValue('dün 10:00 rapor');
    },
  },
  {
    name: 'dialogs: a named alertdialog holds the focus, nothing behind takes a key, the focus comes back',
    async run({ page, signIn, api, shot }) {
      const user = await signIn();
      const field = page.getByLabel('Hızlı etkinlik', { exact: true });
      // A moment already past: quick add asks with a dialog and saves nothing.
      await field.fill('dün 10:00 yoga');
      await field.press('Enter');
      // This locator takes the name of the harness's helper, which this scenario leaves out of its
      // arguments: the dialog is answered with the keyboard.
      const dialog = page.getByRole('alertdialog', { name: 'Uyarı' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(/geçmişte kalıyor/)).toBeVisible();
      // closest starts at the focused element itself, so focus on the dialog's own frame counts as
      // well as focus on a button in it.
      const focusInDialog = () =>
        page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'));
      const fieldValue = () => field.inputValue();

      // Typing on goes nowhere behind the dialog; the keyboard's focus sits in it.
      await page.keyboard.type('vitamin');
      if (!(await focusInDialog())) throw new Error('The focus is not in the open dialog');
      if ((await fieldValue()) !== 'dün 10:00 yoga') {
        throw new Error(`The field behind the dialog took keys: "${await fieldValue()}"`);
      }
      // Tab and Shift+Tab go round its two buttons and never leave it.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        // Three presses each way are one more than the dialog has buttons, so the focus has to
        // wrap round in both directions.
        await page.keyboard.press(key);
        if (!(await focusInDialog())) throw new Error(`${key} took the focus out of the dialog`);
      }
      // Nothing behind takes a click either: the page behind is inert.
      const inertBehind = await page.evaluate(() =>
        [...document.body.children].some(
          (el) => el.hasAttribute('inert') && !!el.querySelector('[aria-label="Hızlı etkinlik"]'),
        ),
      );
      // The attribute is looked for on a direct child of the body that contains the field; inert
      // on an element deeper down would not count.
      if (!inertBehind) throw new Error('The page behind the dialog is not inert');
      const grave = (await axeViolations(page, ['color-contrast'])).filter(
        (v) => v.impact === 'critical' || v.impact === 'serious',
      );
      if (grave.length > 0) throw new Error(`axe on the open dialog: ${JSON.stringify(grave)}`);
      await shot('dialog-focus-held');

      // Escape is the dialog's Tamam: nothing is saved and the focus is back in the field.
      await page.keyboard.press('Escape');
      // Waited for before the focus is read, because evaluate looks once and does not retry as
      // expect does.
      await expect(dialog).toBeHidden();
      const focusedLabel = await page.evaluate(() =>
        document.activeElement?.getAttribute('aria-label'),
      );
      if (focusedLabel !== 'Hızlı etkinlik') {
        throw new Error(`After the dialog the focus is on "${focusedLabel}", not the field`);
      }
      // The keys go to whatever has the focus, and " x" lands at the end only if the caret is back
      // behind the old text.
      await page.keyboard.type(' x');
      if ((await fieldValue()) !== 'dün 10:00 yoga x') {
        throw new Error(`The field does not take keys again: "${await fieldValue()}"`);
      }
      const stored = (await api(user, 'GET', '/events/index.php')) as Listed<unknown>;
      if (stored.data.length !== 0) throw new Error('The cancelled dialog saved an event');
    },
  },
];
