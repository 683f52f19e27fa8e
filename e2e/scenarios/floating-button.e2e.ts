/*
 * Opens six screens that have a floating button and fails if the button lies over other content,
 * then checks the border of the chosen duration in the meditation timer. Reminders, notes and
 * events are filled through the API first, so those lists are long enough to reach the button. For
 * each screen `open` loads the address and waits for a known text, and `expectNothingUnder` then
 * has `underneath` probe the page below the button; the order matters, as a probe of a half-drawn
 * screen would find nothing.
 */
import type { Locator, Page } from 'playwright-core';

import { expect } from '../harness';
import type { Scenario } from '../harness';

/**
 * What lies under the floating button: at points across its box, every element the page hits
 * there that is neither the button, inside it, nor one of the boxes it stands in.
 */
async function underneath(button: Locator): Promise<string[]> {
  return button.evaluate((fab) => {
    const box = fab.getBoundingClientRect();
    const found = new Set<string>();
    // Nine points at 10, 50 and 90 percent of each side. For a button 60 px wide whose left edge
    // is at 300, they fall at 306, 330 and 354.
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.1, 0.5, 0.9]) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        // Returns the whole stack at the point, not just the topmost element, which is how content
        // hidden behind the button is found.
        for (const element of document.elementsFromPoint(x, y)) {
          // `contains` is also true for the element itself, so the first test drops the button and
          // its contents, the second the boxes around it.
          if (fab.contains(element) || element.contains(fab)) continue;
          const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
          // The set keeps one entry for an element hit at several points; text is cut to 40
          // characters to keep the error readable.
          found.add(`${element.tagName.toLowerCase()} "${text.slice(0, 40)}"`);
        }
      }
    }
    return [...found];
  });
}

async function expectNothingUnder(page: Page, label: string, screen: string) {
  const button = page.getByLabel(label, { exact: true }).filter({ visible: true });
  await expect(button).toBeVisible();
  const covered = await underneath(button.first());
  if (covered.length > 0) {
    throw new Error(`On ${screen} the + covers: ${covered.join(', ')}`);
  }
}

/**
 * Loads the address afresh instead of clicking through, so the sign-in has to survive a page load.
 */
async function open(page: Page, baseUrl: string, path: string, ready: Locator) {
  await page.goto(`${baseUrl}${path}`);
  await expect(ready).toBeVisible({ timeout: 30_000 });
}

export const scenarios: Scenario[] = [
  {
    name: 'floating +: it stands below full lists and covers no badge or button; the chosen duration chip stands apart',
    async run({ page, baseUrl, signIn, api, shot }) {
      const user = await signIn();
      const calendars = (await api(user, 'GET', '/calendars/index.php')) as {
        data: { id: number }[];
      };
      // Enough of each for the lists to run past the bottom of a phone's screen.
      for (let i = 0; i < 10; i++) {
        // Days 10 to 19 of next year's February: valid in any year and still ahead whenever the
        // scenario runs.
        const day = `${new Date().getFullYear() + 1}-02-${String(10 + i).padStart(2, '0')}`;
        await api(user, 'POST', '/reminders/store.php', {
          title: `Hatırlatma ${i}`,
          remind_at: `${day} 09:00:00`,
        });
        await api(user, 'POST', '/notes/store.php', { title: `Not ${i}`, content: 'Süt, ekmek' });
        await api(user, 'POST', '/events/store.php', {
          title: `Etkinlik ${i}`,
          start_date: `${day} 10:00:00`,
          end_date: `${day} 11:00:00`,
          all_day: false,
          calendar_id: calendars.data[0]!.id,
          is_recurring: false,
        });
      }

      const shown = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true }).first();
      await open(page, baseUrl, '/hatirlatmalar', shown('Hatırlatma 0'));
      await expectNothingUnder(page, 'Hatırlatma ekle', 'the reminders');
      await shot('fab-reminders');
      await open(page, baseUrl, '/notlar', shown('Not 0'));
      await expectNothingUnder(page, 'Not ekle', 'the notes');
      await open(page, baseUrl, '/takvim/etkinlikler', shown('Etkinlik 0'));
      await expectNothingUnder(page, 'Yeni etkinlik', 'the events');
      await open(page, baseUrl, '/profil/meditasyon', shown('Meditasyon Türleri'));
      await expectNothingUnder(page, 'Yeni meditasyon seansı', 'the meditation');
      await shot('fab-meditation');
      await open(page, baseUrl, '/saglik', shown('Sağlık Takibi'));
      await expectNothingUnder(page, 'Sağlık verisi ekle', 'health');
      await open(page, baseUrl, '/profil/sesli-notlar', shown('Sesli Notlar'));
      await expectNothingUnder(page, 'Yeni sesli not kaydet', 'the voice notes');

      // The chosen duration: a cream ring on the primary fill sets it apart from the page.
      await open(page, baseUrl, '/profil/meditasyon/zamanlayici', shown('Süre Seç'));
      const chosen = page.getByLabel('10 dk', { exact: true }).filter({ visible: true }).first();
      const ring = await chosen.evaluate((element) => {
        const style = getComputedStyle(element);
        return { color: style.borderTopColor, width: style.borderTopWidth };
      });
      // Computed styles report colours as `rgb(...)` text, so this is an exact string comparison;
      // only the top border is read.
      if (ring.color !== 'rgb(247, 227, 208)' || ring.width !== '2px') {
        throw new Error(`The chosen duration chip has no cream ring: ${JSON.stringify(ring)}`);
      }
      await shot('meditation-duration-chosen');
    },
  },
];
