import path from 'node:path';

import { expect } from '../harness';
import type { Scenario } from '../harness';

const SAMPLE_IMAGE = path.resolve(__dirname, '..', '..', 'assets', 'logo2.png');

const SETUP_HINT_FIRST_LINE = 'OCR işlemi için kütüphane kurulumu gerekiyor.\n\n';

interface NotesAnswer {
  data: { title: string; content: string }[];
}

interface RemindersAnswer {
  data: { title: string; description: string; remind_at: string }[];
}

/** Tomorrow's local date as YYYY-MM-DD. */
function tomorrowText(): string {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
}

export const scenarios: Scenario[] = [
  {
    name: 'tools: the assistant answers the daily summary chip',
    async run({ page, signIn, shot }) {
      await signIn();
      await page.getByRole('tab', { name: 'Araçlar' }).click();
      await expect(page.getByText('Üretkenliğinizi artıracak araçlar')).toBeVisible();
      await shot('tools-hub');

      await page.getByText('Yapay zeka destekli asistan').click();
      await expect(page.getByText('Merhaba! Size nasıl yardımcı olabilirim?')).toBeVisible();
      await page.getByText('Günlük Özet', { exact: true }).click();
      await expect(page.getByPlaceholder('Mesajınızı yazın...')).toHaveValue('Günlük Özet');
      await shot('chat-chip');

      await page.getByLabel('Gönder').click();
      // The reference server's own summary heads its answer with the title and today's date.
      await expect(page.getByText(/Günlük Özet – /)).toBeVisible();
      await expect(page.getByText('Hızlı İşlemler:')).toBeHidden();
      await shot('chat-answer');
    },
  },
  {
    name: 'tools: text from a chosen image is saved as a note and listed in "Notlarım"',
    async run({ page, signIn, api, shot, dialog }) {
      const user = await signIn();
      await page.getByRole('tab', { name: 'Araçlar' }).click();
      await page.getByText('Fotoğraflardan metin tanıma').click();
      await expect(page.getByText('Google ML Kit ile desteklenmektedir')).toBeVisible();
      await shot('ocr-empty');

      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Galeriden Seç', { exact: true }).click();
      await (await chooser).setFiles(SAMPLE_IMAGE);

      // A browser has no recognizer, so the setup hint is the text to save.
      await expect(page.getByText('Seçilen Görsel')).toBeVisible();
      await expect(page.getByText(/OCR işlemi için kütüphane kurulumu gerekiyor\./)).toBeVisible();
      await shot('ocr-result');

      await page.getByText('Not Olarak Kaydet', { exact: true }).click();
      await page.getByPlaceholder('Notunuz için bir başlık girin').fill('  Taranan metin  ');
      await page.waitForTimeout(400); // let the sheet finish sliding in before the picture
      await shot('ocr-title-sheet');
      await page.getByText('Kaydet', { exact: true }).click();
      await dialog('Tamam');
      await expect(page.getByText('Üretkenliğinizi artıracak araçlar')).toBeVisible();

      // Only the title is trimmed; the content is the shown text exactly.
      const notes = (await api(user, 'GET', '/notes/index.php')) as NotesAnswer;
      const note = notes.data.length === 1 ? notes.data[0] : undefined;
      if (note?.title !== 'Taranan metin' || !note.content.startsWith(SETUP_HINT_FIRST_LINE)) {
        throw new Error(`Expected the one scanned note, found ${JSON.stringify(notes.data)}`);
      }

      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByText('Notlarım', { exact: true }).filter({ visible: true }).first().click();
      await expect(page.getByText('Taranan metin', { exact: true })).toBeVisible();
      await shot('ocr-note-listed');
    },
  },
  {
    name: 'tools: scanned text becomes a reminder for tomorrow 09:00 and prefills a new event',
    async run({ page, signIn, api, shot, dialog, baseUrl }) {
      const user = await signIn();
      // With notifications allowed the reminder is armed without an alert of its own.
      await page.context().grantPermissions(['notifications'], { origin: baseUrl });
      await page.getByRole('tab', { name: 'Araçlar' }).click();

      const scan = async () => {
        await page.getByText('Fotoğraflardan metin tanıma').click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByText('Galeriden Seç', { exact: true }).click();
        await (await chooser).setFiles(SAMPLE_IMAGE);
        await expect(page.getByText('Tanınan Metin', { exact: true })).toBeVisible();
      };

      await scan();
      await page.getByText('Hatırlatma Oluştur', { exact: true }).click();
      await expect(page.getByText('Hatırlatma Başlığı', { exact: true })).toBeVisible();
      await page.getByPlaceholder('Hatırlatmanız için bir başlık girin').fill(' Sabah ilacı ');
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(page.getByText('Hatırlatma kaydedildi (Yarın saat 09:00).')).toBeVisible();
      await page.waitForTimeout(400); // the sheet slides away while the alert fades in
      await shot('ocr-reminder-saved');
      await dialog('Tamam');
      await expect(page.getByText('Üretkenliğinizi artıracak araçlar')).toBeVisible();

      const reminders = (await api(user, 'GET', '/reminders/index.php')) as RemindersAnswer;
      const [only] = reminders.data;
      if (
        reminders.data.length !== 1 ||
        only?.title !== 'Sabah ilacı' ||
        !only.remind_at.startsWith(`${tomorrowText()} 09:00:00`) ||
        !only.description.startsWith(SETUP_HINT_FIRST_LINE)
      ) {
        throw new Error(
          `Expected the one scanned reminder, found ${JSON.stringify(reminders.data)}`,
        );
      }

      await scan();
      await page.getByText('Etkinlik Oluştur', { exact: true }).click();
      const description = page.getByPlaceholder('Etkinlik açıklaması (opsiyonel)');
      await expect(description).toBeVisible();
      const prefilled = await description.inputValue();
      if (!prefilled.startsWith(SETUP_HINT_FIRST_LINE)) {
        throw new Error(`Expected the scanned text in the description, found ${prefilled}`);
      }
      await shot('ocr-event-form');
    },
  },
];
