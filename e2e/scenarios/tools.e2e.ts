/*
 * Drives the tools tab in a real browser: the assistant's chat, then a text scan that ends as a
 * note, as a reminder and an event draft, or with a notice where the browser has no workers. The
 * three scan scenarios feed the gallery picker a PNG drawn during the run, so the text to be
 * recognised is known in advance. Saved notes and reminders are also read back through the API,
 * because the screen alone does not show what was stored. Request recording and the removal of
 * workers are set up before signing in, since they only affect what happens afterwards.
 */
import type { Page } from 'playwright-core';

import { dayFromToday, dayKey, expect } from '../harness';
import type { Scenario } from '../harness';
import { renderTextPng } from '../textImage';

/** Every Turkish letter that differs from the Latin alphabet, upper and lower case. */
const TURKISH_LINES = ['Çiçekçi Şükrü ile Ağaç', 'Işık İğne Öğün Gül', 'Güzel bir sabah yürüyüşü'];

/** Chooses a freshly drawn image of the Turkish lines in the text scan's gallery picker. */
async function chooseTurkishImage(page: Page): Promise<void> {
  const png = await renderTextPng(page, TURKISH_LINES);
  // The wait is registered before the click and awaited after it. Awaiting it here would block
  // before anything opens the chooser, and registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeriden Seç', { exact: true }).click();
  // The PNG goes in as an in-memory buffer under a made-up name, so no temporary file has to be
  // written or removed.
  await (await chooser).setFiles({ name: 'metin.png', mimeType: 'image/png', buffer: png });
}

/** Records every request the page and its workers make, to check that none leaves the server. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  // Listening on the context covers all its pages. The returned array is live: it keeps filling
  // after this function returns, so callers read it only once the work of interest is done.
  page.context().on('request', (request) => urls.push(request.url()));
  return urls;
}

function assertOnlyOwnServer(urls: string[], baseUrl: string): void {
  // The slash after the base matters: without it, a base ending in port 80 would also accept port
  // 8081. Blob and data URLs hold content already in the browser, so they do not count as leaving
  // the server.
  const elsewhere = urls.filter(
    (url) => !url.startsWith(`${baseUrl}/`) && !/^(blob|data):/.test(url),
  );
  if (elsewhere.length > 0) throw new Error(`Requests left the server: ${elsewhere.join(', ')}`);
}

/**
 * Names only the fields the checks read. The API answer is cast to this type, not validated, so a
 * wrong shape shows up as a failed check further down.
 */
interface NotesAnswer {
  data: { title: string; content: string }[];
}

interface RemindersAnswer {
  data: { title: string; description: string; remind_at: string }[];
}

/** Tomorrow's local date as YYYY-MM-DD. */
function tomorrowText(): string {
  return dayKey(dayFromToday(1));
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
      // The chip only fills the input; nothing is sent until the send button is pressed.
      await expect(page.getByPlaceholder('Mesajınızı yazın...')).toHaveValue('Günlük Özet');
      await shot('chat-chip');

      await page.getByLabel('Gönder').click();
      // The reference server's own summary heads its answer with the title and today's date.
      await expect(page.getByText(/Günlük Özet – /)).toBeVisible();
      await expect(page.getByText('Hızlı İşlemler:')).toBeHidden();
      await shot('chat-answer');

      // The assistant greets by first name, says "yok" for none, and names this weekend so.
      const input = page.getByPlaceholder('Mesajınızı yazın...');
      await input.fill('Merhaba');
      await page.getByLabel('Gönder').click();
      // The greeting expects no event today and no pending reminder, so it holds only for an
      // account without such records.
      await expect(
        page.getByText(/^Merhaba Deneme! Bugün etkinliğiniz ve bekleyen hatırlatmanız yok\./),
      ).toBeVisible();
      await input.fill('bu hafta sonu ne var?');
      await page.getByLabel('Gönder').click();
      // The dates in brackets depend on the day of the run, so the pattern asks only for a number
      // followed by some text.
      await expect(
        page.getByText(/^Bu hafta sonu \(\d+ .+\) için takviminizde etkinlik yok\.$/),
      ).toBeVisible();
      await shot('chat-weekend');
    },
  },
  {
    name: 'tools: a drawn Turkish text is read in the browser with progress and saved as a note',
    async run({ page, signIn, api, shot, dialog, baseUrl }) {
      // Recording starts before signing in, so that anything fetched ahead of the scan is checked
      // as well.
      const requests = recordRequests(page);
      const user = await signIn();
      await page.getByRole('tab', { name: 'Araçlar' }).click();
      await page.getByText('Fotoğraflardan metin tanıma').click();
      await expect(page.getByText('Tesseract ile tarayıcıda tanınır')).toBeVisible();
      await shot('ocr-empty');

      await chooseTurkishImage(page);
      await expect(page.getByText('Seçilen Görsel')).toBeVisible();
      const bar = page.getByRole('progressbar', { name: 'Metin okunuyor' });
      // The bar exists only while the text is being read, so these checks directly follow the
      // choice of the image.
      await expect(bar).toBeVisible();
      await expect(page.getByText(/^Metin okunuyor\.\.\. %\d{1,3}$/)).toBeVisible();
      await shot('ocr-reading');

      await expect(page.getByText('Tanınan Metin', { exact: true })).toBeVisible();
      await expect(bar).toBeHidden();
      // A regular expression matches case-sensitively, where a plain string would ignore case and
      // could hide a mistaken letter. The lines hold no special pattern characters; a new line
      // with one would need escaping.
      for (const line of TURKISH_LINES)
        await expect(page.getByText(new RegExp(line))).toBeVisible();
      await shot('ocr-result');

      // The worker, the engine and the language data came from this server, and nothing else did.
      for (const file of [
        '/ocr/worker/worker.min.js',
        '/ocr/core/',
        '/ocr/lang/tur.traineddata.gz',
      ]) {
        // Prefixes are compared, so the engine's entry is satisfied by whichever file under its
        // folder the browser loads.
        if (!requests.some((url) => url.startsWith(`${baseUrl}${file}`))) {
          throw new Error(`${file} was not loaded from the server: ${requests.join(', ')}`);
        }
      }
      assertOnlyOwnServer(requests, baseUrl);

      await page.getByText('Not Olarak Kaydet', { exact: true }).click();
      await page.getByPlaceholder('Notunuz için bir başlık girin').fill('  Taranan metin  ');
      await page.waitForTimeout(400); // let the sheet finish sliding in before the picture
      await shot('ocr-title-sheet');
      // The exact match keeps this from also finding the button "Not Olarak Kaydet", which
      // contains the same word.
      await page.getByText('Kaydet', { exact: true }).click();
      await dialog('Tamam');
      await expect(page.getByText('Üretkenliğinizi artıracak araçlar')).toBeVisible();

      // Only the title is trimmed; the content is the read text, lines kept.
      const notes = (await api(user, 'GET', '/notes/index.php')) as NotesAnswer;
      // With zero notes or several, this is undefined and the title check fails first, so the
      // content is read only when there is exactly one note.
      const note = notes.data.length === 1 ? notes.data[0] : undefined;
      if (
        note?.title !== 'Taranan metin' ||
        !TURKISH_LINES.every((line) => note.content.includes(line))
      ) {
        throw new Error(`Expected the one scanned note, found ${JSON.stringify(notes.data)}`);
      }

      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      // A locator that matches several elements refuses to click, so the first visible one is
      // picked.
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

      // Starts from the tools hub and returns once the text is recognised. The hub must be on
      // screen again before the second call, which the check after the alert ensures.
      const scan = async () => {
        await page.getByText('Fotoğraflardan metin tanıma').click();
        await chooseTurkishImage(page);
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
      // The time is compared as a prefix, leaving room for anything after the seconds. The
      // fallback for the first line is never used, as the list has three entries.
      if (
        reminders.data.length !== 1 ||
        only?.title !== 'Sabah ilacı' ||
        !only.remind_at.startsWith(`${tomorrowText()} 09:00:00`) ||
        !only.description.includes(TURKISH_LINES[0] ?? '')
      ) {
        throw new Error(
          `Expected the one scanned reminder, found ${JSON.stringify(reminders.data)}`,
        );
      }

      await scan();
      await page.getByText('Etkinlik Oluştur', { exact: true }).click();
      const description = page.getByPlaceholder('Etkinlik açıklaması (opsiyonel)');
      await expect(description).toBeVisible();
      // The text sits in the field's value, not in the page's text, so it is read with inputValue.
      const prefilled = await description.inputValue();
      if (!prefilled.includes(TURKISH_LINES[1] ?? '')) {
        throw new Error(`Expected the scanned text in the description, found ${prefilled}`);
      }
      await shot('ocr-event-form');
    },
  },
  {
    name: 'tools: a browser without web workers says it cannot recognise text and offers no save',
    async run({ page, signIn, shot }) {
      // An init script runs before the page's own scripts on each document load, so the app finds
      // no Worker from its first line on.
      await page.addInitScript(() => {
        Reflect.deleteProperty(window, 'Worker');
      });
      await signIn();
      await page.getByRole('tab', { name: 'Araçlar' }).click();
      await page.getByText('Fotoğraflardan metin tanıma').click();
      await chooseTurkishImage(page);

      await expect(page.getByText('Bu cihazda metin tanıma kullanılamıyor')).toBeVisible();
      await expect(page.getByText('Seçilen Görsel')).toBeVisible();
      // A hidden check also passes before anything is drawn, so these follow the visible message
      // that marks the end of the attempt.
      await expect(page.getByText('Tanınan Metin', { exact: true })).toBeHidden();
      await expect(page.getByText('Not Olarak Kaydet', { exact: true })).toBeHidden();
      await expect(page.getByText('Etkinlik Oluştur', { exact: true })).toBeHidden();
      await shot('ocr-no-recognizer');
    },
  },
];
