import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

export const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'e2e-artifacts');

/** Turkish month names as the app writes them, for expected texts computed from a date. */
export const TURKISH_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date's calendar day in this process's zone (the one the browser runs in) as YYYY-MM-DD. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The calendar day `offset` days from today (this process's clock and zone) at the given hour. */
export function dayFromToday(offset: number, hour = 0, minute = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, minute, 0);
}

/** Chooses a time ("HH:mm") in the open time picker, whose hour and minute are two lists. */
export async function chooseTime(page: Page, time: string): Promise<void> {
  const [hours, minutes] = time.split(':') as [string, string];
  await page.getByRole('combobox', { name: 'Saat', exact: true }).selectOption(hours);
  await page.getByRole('combobox', { name: 'Dakika', exact: true }).selectOption(minutes);
}

/** A user registered through the server's API for one scenario. */
export interface TestUser {
  id: number;
  name: string;
  email: string;
  password: string;
  token: string;
}

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ScenarioContext {
  page: Page;
  /** The origin serving the web app, e.g. "http://127.0.0.1:40123". */
  baseUrl: string;
  /** Registers a fresh user through the API (nothing in the browser changes). */
  newUser(overrides?: Partial<Pick<TestUser, 'name' | 'email' | 'password'>>): Promise<TestUser>;
  /** Opens the app and signs in through the login screen (a fresh user when none is given); waits for the home tab. */
  signIn(user?: TestUser): Promise<TestUser>;
  /** Calls the server's API ("/events/index.php" etc. under /api) with the user's bearer token; returns the parsed body. */
  api(user: TestUser, method: ApiMethod, apiPath: string, body?: unknown): Promise<unknown>;
  /** Saves a screenshot of the page to e2e-artifacts/<name>.png and returns its path. */
  shot(name: string): Promise<string>;
  /** Presses a button of the in-app alert dialog once it is shown. */
  dialog(buttonText: string): Promise<void>;
}

export interface Scenario {
  name: string;
  run(ctx: ScenarioContext): Promise<void>;
}

/**
 * Every wait below is stretched by this factor (E2E_TIMEOUT_SCALE, default 2): the waits are sized
 * for a quiet machine, and a cold build on a busy CI machine answers several times slower. A wait
 * that holds returns as soon as it holds, so a generous limit costs nothing on a passing run.
 */
export const TIMEOUT_SCALE = Math.max(1, Number(process.env.E2E_TIMEOUT_SCALE ?? 2) || 2);
const DEFAULT_TIMEOUT_MS = 15_000;
const POLL_MS = 100;

async function poll(
  check: () => Promise<boolean>,
  describe: () => Promise<string>,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs * TIMEOUT_SCALE;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(await describe().catch((e) => String(e)));
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

interface WaitOptions {
  timeout?: number;
}

/** The few web-first assertions the scenarios need, retried until they hold or time out. */
export function expect(locator: Locator) {
  const name = locator.toString();
  return {
    async toBeVisible(options: WaitOptions = {}) {
      await poll(
        async () => locator.first().isVisible(),
        async () => `Expected ${name} to be visible`,
        options.timeout ?? DEFAULT_TIMEOUT_MS,
      );
    },
    async toBeHidden(options: WaitOptions = {}) {
      await poll(
        async () => {
          const count = await locator.count();
          for (let i = 0; i < count; i += 1) {
            if (await locator.nth(i).isVisible()) return false;
          }
          return true;
        },
        async () => `Expected ${name} to be hidden`,
        options.timeout ?? DEFAULT_TIMEOUT_MS,
      );
    },
    async toHaveCount(expected: number, options: WaitOptions = {}) {
      await poll(
        async () => (await locator.count()) === expected,
        async () => `Expected ${name} to have ${expected} matches, found ${await locator.count()}`,
        options.timeout ?? DEFAULT_TIMEOUT_MS,
      );
    },
    async toContainText(expected: string, options: WaitOptions = {}) {
      await poll(
        async () => ((await locator.first().textContent()) ?? '').includes(expected),
        async () =>
          `Expected ${name} to contain "${expected}", found "${await locator.first().textContent()}"`,
        options.timeout ?? DEFAULT_TIMEOUT_MS,
      );
    },
    async toHaveValue(expected: string, options: WaitOptions = {}) {
      await poll(
        async () => (await locator.first().inputValue()) === expected,
        async () =>
          `Expected ${name} to have value "${expected}", found "${await locator.first().inputValue()}"`,
        options.timeout ?? DEFAULT_TIMEOUT_MS,
      );
    },
  };
}

let userCounter = 0;

export function createContext(page: Page, baseUrl: string): ScenarioContext {
  async function api(
    user: TestUser | null,
    method: ApiMethod,
    apiPath: string,
    body?: unknown,
  ): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (user) {
      headers.Authorization = `Bearer ${user.token}`;
      headers['X-User-ID'] = String(user.id);
    }
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${baseUrl}/api${apiPath}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${apiPath} answered ${response.status}: ${text}`);
    return text ? (JSON.parse(text) as unknown) : null;
  }

  async function newUser(
    overrides: Partial<Pick<TestUser, 'name' | 'email' | 'password'>> = {},
  ): Promise<TestUser> {
    userCounter += 1;
    const stamp = `${process.pid}-${Date.now()}-${userCounter}`;
    const name = overrides.name ?? 'Deneme Kullanıcı';
    const email = overrides.email ?? `kullanici-${stamp}@example.com`;
    const password = overrides.password ?? 'gizli-parola-123';
    const body = (await api(null, 'POST', '/auth/register.php', {
      name,
      email,
      password,
      password_confirmation: password,
    })) as { data: { user: { id: number }; token: string } };
    return { id: body.data.user.id, name, email, password, token: body.data.token };
  }

  async function signIn(given?: TestUser): Promise<TestUser> {
    const user = given ?? (await newUser());
    await page.goto(baseUrl);
    const password = page.getByPlaceholder('Şifrenizi giriniz');
    await expect(password).toBeVisible({ timeout: 30_000 });
    // The e-mail field is the login form's first text field.
    await page.locator('input').first().fill(user.email);
    await password.fill(user.password);
    await page.getByText('Giriş Yap', { exact: true }).first().click();
    await expect(page.getByText('Ana Sayfa', { exact: true })).toBeVisible({ timeout: 20_000 });
    return user;
  }

  async function shot(name: string): Promise<string> {
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
    await page.screenshot({ path: file });
    return file;
  }

  async function dialog(buttonText: string): Promise<void> {
    const button = page.getByRole('alertdialog').getByText(buttonText, { exact: true });
    await expect(button).toBeVisible();
    await button.last().click();
  }

  return {
    page,
    baseUrl,
    newUser,
    signIn,
    api: (user, method, apiPath, body) => api(user, method, apiPath, body),
    shot,
    dialog,
  };
}

/** One rule that failed on a page, with the elements it failed on. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
  /** Per failing element: the start of its markup and axe's reason (colours and ratio for contrast). */
  details: string[];
}

let axeSource: string | null = null;

/**
 * Runs axe-core (from node_modules, evaluated in the page, so nothing is fetched and the page's
 * Content-Security-Policy stays as it is) over the page as it is now, without the rules named in
 * `skip`, and returns what failed.
 */
export async function axeViolations(
  page: Page,
  skip: readonly string[] = [],
): Promise<AxeViolation[]> {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (skipped) => {
    const axe = (window as unknown as { axe: AxeRunner }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: Object.fromEntries(skipped.map((id) => [id, { enabled: false }])),
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      details: violation.nodes.map((node) =>
        `${node.html.slice(0, 120)} — ${node.failureSummary ?? ''}`.replace(/\s+/g, ' '),
      ),
    }));
  }, skip);
}

/** The part of axe-core's page API used above. */
interface AxeRunner {
  run(
    context: Document,
    options: { resultTypes: string[]; rules: Record<string, { enabled: boolean }> },
  ): Promise<{
    violations: {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: string[]; html: string; failureSummary?: string }[];
    }[];
  }>;
}
