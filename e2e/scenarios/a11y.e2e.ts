/*
 * Walks the app in a real browser and fails when axe finds a serious enough problem on a screen,
 * or when a small control can be pressed on less than 44 × 44 CSS pixels. The axe check judges the
 * page as it stands at the moment of the call, so scenarios first navigate, wait for a known
 * element and often pause. The press check measures a control inside the page and judges the
 * returned numbers here. One scenario covers the signed-out start, one follows the app's own tabs
 * and links, and one opens screens by address. A failed check throws, which ends its scenario
 * there.
 */
import type { Locator, Page } from 'playwright-core';

import { axeViolations, expect } from '../harness';
import type { Scenario } from '../harness';

/**
 * Impacts that fail a screen. A finding of any other impact, such as minor, is dropped without a
 * message.
 */
const COUNTED = ['critical', 'serious', 'moderate'];

/** Fails with every critical, serious or moderate finding of axe (contrast included) on the page. */
async function expectAccessible(page: Page, screen: string) {
  const found = await axeViolations(page);
  // A finding may carry no impact at all; the null test leaves it out and lets includes() take a
  // plain string.
  const grave = found.filter((v) => v.impact !== null && COUNTED.includes(v.impact));
  if (grave.length > 0) {
    // One line per broken rule, with its details joined, so a single failure names everything axe
    // found on the screen.
    const lines = grave.map((v) => `${v.impact} ${v.id} (${v.help}): ${v.details.join(' | ')}`);
    throw new Error(`axe on ${screen}:\n  ${lines.join('\n  ')}`);
  }
}

/**
 * The control's press area, the box its own box and its empty slop layers span (a layer reaches past
 * the drawn box), and whether presses just inside each edge of that area land on the control.
 */
async function pressArea(control: Locator) {
  // The callback runs inside the page, not in this process: it can't use names from this module,
  // and what it returns must survive serialization, hence plain numbers instead of elements.
  return control.evaluate((element) => {
    // Only direct children that are hidden from assistive technology and hold no elements count as
    // slop layers. A hidden child that wraps other elements is ignored, even if it reaches past
    // the box.
    const layers = [...element.children].filter(
      (child) => child.getAttribute('aria-hidden') === 'true' && child.childElementCount === 0,
    );
    // The area is the smallest rectangle around all the boxes. A 24 px wide control from 100 to
    // 124 with a layer from 90 to 134 gives left 90, right 134 and so a width of 44.
    const boxes = [element, ...layers].map((node) => node.getBoundingClientRect());
    const left = Math.min(...boxes.map((box) => box.left));
    const right = Math.max(...boxes.map((box) => box.right));
    const top = Math.min(...boxes.map((box) => box.top));
    const bottom = Math.max(...boxes.map((box) => box.bottom));
    const x = (left + right) / 2;
    const y = (top + bottom) / 2;
    // Four probes, one at the middle of each side and 2 px inwards, since a point exactly on the
    // border may already belong to a neighbour. With left 90 and right 134 the side probes sit at
    // x 92 and 132.
    const edges: [number, number][] = [
      [left + 2, y],
      [right - 2, y],
      [x, top + 2],
      [x, bottom - 2],
    ];
    // Both the boxes and elementFromPoint use viewport coordinates. A probe outside the viewport
    // gives null and counts as missed, so the control must be scrolled into view; so does a probe
    // where another element lies on top. contains() is also true for the element itself.
    const missed = edges.filter(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit === null || !element.contains(hit);
    });
    return { width: right - left, height: bottom - top, missed: missed.length };
  });
}

async function expectPressArea(control: Locator, name: string) {
  await expect(control).toBeVisible();
  // Where the locator matches several controls, such as one per list row, the first stands for
  // them.
  const area = await pressArea(control.first());
  // Size alone isn't enough: a 44 × 44 area with one edge covered by a neighbour has missed 1 and
  // fails, just as 44 × 40 with no missed edge does.
  if (area.width < 44 || area.height < 44 || area.missed > 0) {
    throw new Error(`${name}: press area ${JSON.stringify(area)}, not 44 × 44 and all its own`);
  }
}

/**
 * The runner imports this array by its exported name, runs the entries in order and gives each a
 * fresh browser context, so no scenario can count on the sign-in or data of another.
 */
export const scenarios: Scenario[] = [
  {
    name: 'a11y: a signed-out start asks nothing of the backend, and the sign-in screen passes axe',
    async run({ page, baseUrl }) {
      const asked: string[] = [];
      // Attached before the first goto, or requests sent while the page loads would go unseen. The
      // listener stays on the page through the reload, so both starts fill the same list.
      page.on('request', (request) => {
        if (request.url().includes('/api/')) asked.push(`${request.method()} ${request.url()}`);
      });
      await page.goto(baseUrl);
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      await expectAccessible(page, 'sign-in');
      // Start-up work runs after the first screen; give it time to show itself.
      await page.waitForTimeout(3_000);
      await page.reload();
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible();
      await page.waitForTimeout(2_000);
      // Judged once at the end, after both pauses, so a late request from either start is caught
      // and the message lists them together.
      if (asked.length > 0) throw new Error(`Asked before signing in: ${asked.join(', ')}`);
    },
  },
  {
    name: 'a11y: home, calendar, event form, health and profile pass axe; small controls press at 44 × 44',
    async run({ page, signIn, api, shot }) {
      const user = await signIn();
      // Gives the notes and reminders screens a row each; the delete buttons measured further down
      // and the note opened by its title depend on them.
      await api(user, 'POST', '/notes/store.php', { title: 'Alışveriş', content: 'Süt' });
      // Next year's date keeps the reminder in the future on whatever day the run happens: a run
      // in 2030 stores 2031-01-05.
      await api(user, 'POST', '/reminders/store.php', {
        title: 'Su iç',
        remind_at: `${new Date().getFullYear() + 1}-01-05 09:00:00`,
      });
      // The rows were stored through the API, behind the page's back, so the app is loaded again
      // before its screens are checked.
      await page.reload();
      // A locator is looked up anew at each use, so this one still works after the trip to the
      // calendar and back.
      const link = page.getByText('Tümünü Gör', { exact: true });
      await expect(link).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'home');
      await expectPressArea(
        page.getByRole('link', { name: 'Tümünü Gör' }).filter({ visible: true }),
        'Tümünü Gör',
      );

      await page.getByLabel('Takvim', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Takvim', exact: true })).toBeVisible();
      await page.waitForTimeout(1_000);
      await expectAccessible(page, 'calendar');

      await page.getByLabel('Ana Sayfa', { exact: true }).click();
      await link.click();
      await page.getByLabel('Yeni etkinlik').click();
      await expect(page.getByLabel('Başlık *')).toBeVisible();
      await expectAccessible(page, 'event form');
      // The pattern accepts any label that starts with this word, so text after it doesn't matter.
      await expectPressArea(page.getByLabel(/^Geri/).filter({ visible: true }), 'back arrow');
      await shot('a11y-event-form');

      await page.getByLabel('Sağlık', { exact: true }).click();
      const statistics = page.getByText('Detaylı İstatistik', { exact: true });
      await expect(statistics).toBeVisible();
      await expectAccessible(page, 'health');
      await expectPressArea(
        page.getByRole('link', { name: 'Detaylı İstatistik' }).filter({ visible: true }),
        'Detaylı İstatistik',
      );
      await statistics.click();
      // The type chips run past the screen's edge, and say so until scrolled to the end.
      const moreRight = page.getByTestId('chips-more-right');
      await expect(moreRight).toBeVisible();
      await shot('a11y-health-statistics-chips');
      // Bringing this chip into view scrolls the row, and the marker on the left should then show
      // that chips lie hidden on that side too.
      await page.getByLabel('Ruh Hali', { exact: true }).last().scrollIntoViewIfNeeded();
      await expect(page.getByTestId('chips-more-left')).toBeVisible();

      await page.getByLabel('Profil', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Profil', exact: true })).toBeVisible();
      await expectAccessible(page, 'profile');
      // One level-1 heading, the screen's title; the sections' titles sit below it.
      const titles = await page
        .getByRole('heading', { level: 1 })
        .filter({ visible: true })
        .allInnerTexts();
      // The joined text must equal the one title: no heading gives an empty string and two give
      // "Profil|…", so both fail.
      if (titles.join('|') !== 'Profil')
        throw new Error(`Level-1 headings on profile: ${titles.join(', ')}`);
      await expect(
        page.getByRole('heading', { level: 2 }).filter({ visible: true }).first(),
      ).toBeVisible();
      await shot('a11y-profile');

      await page.getByLabel('Ana Sayfa', { exact: true }).click();
      await page.getByText('Notlarım', { exact: true }).first().click();
      await expectPressArea(page.getByLabel('Notu sil').filter({ visible: true }), 'note delete');
      await expectAccessible(page, 'notes');
      await page.getByText('Alışveriş', { exact: true }).click();
      await page.waitForTimeout(400); // the sheet slides up for a quarter of a second
      // Measured after the pause because boxes and probes are read in one instant; on a moving
      // sheet they would describe a passing position.
      await expectPressArea(page.getByLabel('Kapat').filter({ visible: true }), 'note sheet close');
      await expectAccessible(page, 'note sheet');
      await page.getByLabel('Kapat').filter({ visible: true }).click();
      await page.getByLabel('Not ekle').click();
      await page.waitForTimeout(400);
      await expectPressArea(
        page.getByLabel('Kapat').filter({ visible: true }),
        'editor sheet close',
      );
      await page.getByLabel('Kapat').filter({ visible: true }).click();

      await page.getByLabel('Ana Sayfa', { exact: true }).click();
      await page.getByText('Hatırlatmalar', { exact: true }).first().click();
      await expectAccessible(page, 'reminders');
      await expectPressArea(
        page.getByLabel('Hatırlatmayı sil').filter({ visible: true }),
        'reminder delete',
      );
    },
  },
  {
    name: 'a11y: every other screen, opened by its address, passes axe with contrast and landmarks',
    async run({ page, baseUrl, signIn, api, shot }) {
      // Visited before signIn, while the fresh context has no session yet.
      await page.goto(`${baseUrl}/kayit-ol`);
      await expect(page.getByRole('main')).toBeVisible({ timeout: 30_000 });
      await page.waitForTimeout(1_000);
      await expectAccessible(page, 'registration');

      const user = await signIn();
      const calendars = (await api(user, 'GET', '/calendars/index.php')) as {
        data: { id: number }[];
      };
      // The event exists for its id, which the event detail address below needs. It goes into the
      // account's first calendar, so a new account must come with at least one.
      const created = (await api(user, 'POST', '/events/store.php', {
        title: 'Diş hekimi',
        start_date: `${new Date().getFullYear() + 1}-03-04 10:00:00`,
        end_date: `${new Date().getFullYear() + 1}-03-04 11:00:00`,
        all_day: false,
        calendar_id: calendars.data[0]!.id,
        is_recurring: false,
      })) as { data: { id: number } };
      // Pairs of screen name and path. The name isn't just a label: it goes into failure messages
      // and screenshot names, and the loop compares it to choose extra steps, so renaming "events
      // list" here alone would silently skip the filter panel.
      const screens: [string, string][] = [
        ['events list', '/takvim/etkinlikler'],
        ['event detail', `/etkinlik/${created.data.id}`],
        ['notes', '/profil/notlar'],
        ['reminders', '/profil/hatirlatmalar'],
        ['tools', '/araclar'],
        ['scan', '/araclar/metin-tarama'],
        ['voice notes', '/araclar/sesli-notlar'],
        ['meditation', '/araclar/meditasyon'],
        ['meditation statistics', '/araclar/meditasyon/istatistikler'],
        ['health entry form', '/saglik/kayit'],
        ['calendars', '/profil/takvimler'],
        ['calendar form', '/profil/takvim-formu'],
        ['categories', '/profil/kategoriler'],
        ['category form', '/profil/kategori-formu'],
        ['profile editing', '/profil/duzenle'],
        ['notification settings', '/profil/bildirimler'],
        ['app settings', '/profil/ayarlar'],
        ['help', '/profil/yardim'],
        ['about', '/profil/hakkinda'],
      ];
      for (const [screen, address] of screens) {
        // A full page load for each address: the app starts from scratch on that screen, and the
        // sign-in has to survive every load.
        await page.goto(`${baseUrl}${address}`);
        await expect(page.getByRole('main').filter({ visible: true }).first()).toBeVisible({
          timeout: 30_000,
        });
        // networkidle waits until no request has run for half a second; the extra pause leaves
        // time for what is drawn afterwards.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(800);
        await expectAccessible(page, screen);
        if (['events list', 'tools', 'health entry form', 'calendars'].includes(screen)) {
          // Spaces become dashes in the file name: "health entry form" is saved as
          // a11y-health-entry-form.
          await shot(`a11y-${screen.replace(/ /g, '-')}`);
        }
        // The opened panel needs no closing, since the next goto loads a new page.
        if (screen === 'events list') {
          await page.getByLabel('Filtreler').click();
          // axe also holds the checkbox to saying whether it is checked.
          await expect(page.getByText('Tamamlanmış etkinlikleri göster')).toBeVisible();
          await expectAccessible(page, 'events filter panel');
        }
      }
    },
  },
];
