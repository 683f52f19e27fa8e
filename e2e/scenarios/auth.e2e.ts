import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { TIMEOUT_SCALE, expect } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { browserToday, defaultCalendarId } from './events.e2e';

/**
 * Holds back the app's own code (its chunk) until `release` is called, so what the user does on
 * the sign-in form the page draws first happens before the app has arrived.
 */
async function holdAppCode(page: Page): Promise<() => void> {
  // A service worker answers the requests it serves before any route sees them: this start
  // fetches the app's code from the server, as a first visit does.
  await forgetAppFiles(page);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/App-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Removes the service worker and the files it kept, where the page has been on the site. */
async function forgetAppFiles(page: Page): Promise<void> {
  if (!page.url().startsWith('http')) return;
  await page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  });
}

/** Waits until the page has replaced the given field with the app's own (the swap is done). */
async function waitForSwap(page: Page, field: Awaited<ReturnType<Page['$']>>): Promise<void> {
  const deadline = Date.now() + 15_000 * TIMEOUT_SCALE;
  while (await field!.evaluate((element) => element.isConnected)) {
    if (Date.now() > deadline)
      throw new Error("The app's sign-in screen never took the form's place");
    await page.waitForTimeout(50);
  }
}

/**
 * How many pixels of two screenshots differ by more than anti-aliasing does (a layer composited
 * apart shifts an edge's shade by a few steps; a moved or different element by far more).
 */
function differingPixels(a: Buffer, b: Buffer): number {
  const first = PNG.sync.read(a);
  const second = PNG.sync.read(b);
  if (first.width !== second.width || first.height !== second.height) return Infinity;
  let count = 0;
  for (let i = 0; i < first.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      if (Math.abs(first.data[i + channel]! - second.data[i + channel]!) > 32) {
        count += 1;
        break;
      }
    }
  }
  return count;
}

/** Waits until the page's early dashboard has gone: the app's own dashboard has taken over. */
async function waitForDashboardHandover(page: Page): Promise<void> {
  await expect(page.getByTestId('early-dashboard')).toBeHidden({ timeout: 20_000 });
}

/**
 * A signed-in user with an event today added after the device kept its copy of the dashboard;
 * the page is then opened again onto the stored session.
 */
async function storedSessionWithEvent({ page, signIn, api }: ScenarioContext): Promise<void> {
  const user = await signIn();
  // The device keeps the dashboard as it was (without the event) for the next start.
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => {
      const kept = localStorage.getItem(key) ?? '';
      return kept.includes('"upcoming"') && kept.includes('"daily"');
    }),
  );
  const today = await browserToday(page);
  await api(user, 'POST', '/events/store.php', {
    title: 'Sabah koşusu',
    start_date: `${today} 07:00:00`,
    end_date: `${today} 08:00:00`,
    all_day: false,
    calendar_id: await defaultCalendarId(api, user),
    is_recurring: false,
  });
}

/** The five tabs with the header title of the screen each opens on. */
const TABS = [
  ['Takvim', 'Takvim'],
  ['Araçlar', 'Araçlar'],
  ['Sağlık', 'Sağlık Takibi'],
  ['Profil', 'Profil'],
  ['Ana Sayfa', 'Ana Sayfa'],
] as const;

export const scenarios: Scenario[] = [
  {
    name: 'auth: register through the registration screen, land on the home tab, stay signed in after a reload',
    async run({ page, baseUrl, shot }) {
      await page.goto(baseUrl);
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      await page.getByText('Kayıt Ol', { exact: true }).click();
      await expect(page.getByText('Yeni hesap oluşturun')).toBeVisible();

      // Every empty field gets its message from the device, before anything is sent.
      await page.getByRole('button', { name: 'Kayıt Ol', exact: true }).click();
      for (const message of ['İsim gereklidir', 'Email gereklidir', 'Şifre gereklidir']) {
        await expect(page.getByText(message, { exact: true })).toBeVisible();
      }
      await shot('auth-register-validation');

      await page.getByPlaceholder('Adınız Soyadınız').fill('Ayşe Yılmaz');
      await page
        .getByLabel('Email', { exact: true })
        .filter({ visible: true })
        .fill(`ayse-${Date.now()}@example.com`);
      await page
        .getByPlaceholder('Şifrenizi giriniz')
        .filter({ visible: true })
        .fill('gizli-parola-123');
      await expect(page.getByText('İsim gereklidir', { exact: true })).toBeHidden();
      await page.getByRole('button', { name: 'Kayıt Ol', exact: true }).click();

      await expect(page.getByText('Ana Sayfa', { exact: true }).first()).toBeVisible();
      await shot('auth-registered-home');

      await page.reload();
      await expect(page.getByText('Ana Sayfa', { exact: true }).first()).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeHidden();
    },
  },
  {
    name: 'auth: empty fields, then a wrong password shows the backend message, then the right one signs in',
    async run({ page, baseUrl, newUser, shot, dialog }) {
      const user = await newUser();
      await page.goto(baseUrl);
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      await shot('auth-login');

      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await expect(page.getByText('Email gereklidir', { exact: true })).toBeVisible();
      await expect(page.getByText('Şifre gereklidir', { exact: true })).toBeVisible();
      await shot('auth-login-validation');

      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(user.email);
      await page.getByPlaceholder('Şifrenizi giriniz').fill('yanlis-parola-1');
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText('Giriş Hatası', { exact: true })).toBeVisible();
      await expect(alert.getByText('Email veya şifre hatalı.', { exact: true })).toBeVisible();
      // Let the dialog's fade-in finish so the picture shows it as the user sees it.
      await page.waitForTimeout(500);
      await shot('auth-login-refused');
      await dialog('Tamam');
      await expect(alert).toBeHidden();

      await page.getByPlaceholder('Şifrenizi giriniz').fill(user.password);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await expect(page.getByText('Ana Sayfa', { exact: true }).first()).toBeVisible();
    },
  },
  {
    name: 'auth: typing into sign-in at once, before the app has loaded, carries over (text, focus, caret) and signs in',
    async run({ page, baseUrl, newUser, shot }) {
      const user = await newUser();
      const release = await holdAppCode(page);
      await page.goto(baseUrl);
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      const email = page.getByLabel('Email', { exact: true });
      await email.click();
      const at = user.email.indexOf('@');
      await page.keyboard.type(user.email.slice(0, at + 1));
      const earlyField = await email.elementHandle();
      await shot('auth-early-sign-in');

      release();
      await waitForSwap(page, earlyField);
      // No click: the focus and the caret moved to the app's field with the text.
      await page.keyboard.type(user.email.slice(at + 1));
      await expect(email).toHaveValue(user.email);
      await page.getByPlaceholder('Şifrenizi giriniz').fill(user.password);
      await page.getByPlaceholder('Şifrenizi giriniz').press('Enter');
      await expect(page.getByText('Ana Sayfa', { exact: true }).first()).toBeVisible();
      await shot('auth-early-sign-in-home');
    },
  },
  {
    name: 'auth: "Giriş Yap" pressed before the app has loaded stays busy, then signs in',
    async run({ page, baseUrl, newUser }) {
      const user = await newUser();
      const release = await holdAppCode(page);
      await page.goto(baseUrl);
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      await page.getByLabel('Email', { exact: true }).fill(user.email);
      await page.getByPlaceholder('Şifrenizi giriniz').fill(user.password);
      const button = page.getByRole('button', { name: 'Giriş Yap' });
      await button.click();
      // The button shows its busy spinner in place of its caption while the app is fetched.
      await expect(button.getByRole('progressbar')).toBeVisible();
      await page.waitForTimeout(300);
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible();

      release();
      await expect(page.getByText('Ana Sayfa', { exact: true }).first()).toBeVisible();
    },
  },
  {
    name: 'auth: every tab opens on its first screen',
    async run({ page, signIn, shot }) {
      await signIn();
      for (const [label, title] of TABS) {
        await page.getByLabel(label, { exact: true }).click();
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      }
      await shot('auth-tabs-home');
    },
  },
  {
    name: 'auth: a stored session opens on the dashboard drawn before the app, handed over unseen',
    async run(ctx) {
      const { page, baseUrl, shot } = ctx;
      await storedSessionWithEvent(ctx);
      const release = await holdAppCode(page);
      // The page's load event waits for the held code: the navigation is not awaited to it.
      await page.goto(baseUrl, { waitUntil: 'commit' });
      // Drawn by the page from the first reads while the app's code is still held back.
      await expect(page.getByText('Sabah koşusu', { exact: true })).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByText('Bugünün Etkinlikleri', { exact: true })).toBeVisible();
      await expect(page.getByTestId('early-dashboard')).toBeVisible();
      await shot('auth-dashboard-early');
      // Scrolled down before the app arrives: the app's dashboard opens at the same place.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 300);
      const earlyPage = page.getByTestId('early-dashboard-page');
      await page.waitForFunction(
        (element) => element !== null && element.scrollTop > 0,
        await earlyPage.elementHandle(),
      );
      const early = await page.screenshot();
      // The moment the early dashboard goes, the app's own must already show the same event.
      await page.evaluate(() => {
        const state = window as unknown as { shownAtSwap?: number };
        const earlyView = document.querySelector('[data-testid="early-dashboard"]');
        new MutationObserver((_, observer) => {
          if (earlyView?.isConnected) return;
          observer.disconnect();
          state.shownAtSwap = [...document.querySelectorAll('div')].filter(
            (element) => element.textContent === 'Sabah koşusu',
          ).length;
        }).observe(document.body, { childList: true, subtree: true });
      });
      release();
      await waitForDashboardHandover(page);
      const shownAtSwap = await page.evaluate(
        () => (window as unknown as { shownAtSwap?: number }).shownAtSwap,
      );
      if (!shownAtSwap) {
        throw new Error(
          "The app's dashboard did not show the early one's content when it took over",
        );
      }
      await expect(page.getByText('Sabah koşusu', { exact: true })).toBeVisible();
      const handedOver = await page.screenshot();
      await shot('auth-dashboard-handed-over-scrolled');
      const differing = differingPixels(early, handedOver);
      if (differing > 0) {
        throw new Error(
          `The app's dashboard does not look like the one the page drew first (${differing} pixels differ)`,
        );
      }
      // The app's own dashboard answers: a card opens the event (it is upcoming too, listed twice).
      await page.getByText('Sabah koşusu', { exact: true }).first().click();
      await expect(page.getByRole('heading', { name: 'Etkinlik Detayı' })).toBeVisible();
    },
  },
  {
    name: 'auth: a tab pressed on the early dashboard opens once the app is there',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      await storedSessionWithEvent(ctx);
      const release = await holdAppCode(page);
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await expect(page.getByTestId('early-dashboard')).toBeVisible({ timeout: 20_000 });
      await page.getByLabel('Takvim', { exact: true }).click();
      // The press waits for the app, busy, and is carried out once.
      await expect(page.getByLabel('Yükleniyor', { exact: true })).toBeVisible();
      release();
      await expect(page.getByRole('heading', { name: 'Takvim', exact: true })).toBeVisible({
        timeout: 20_000,
      });
      await waitForDashboardHandover(page);
    },
  },
];
