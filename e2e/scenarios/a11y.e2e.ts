import { expect } from '../harness';
import type { Scenario } from '../harness';

export const scenarios: Scenario[] = [
  {
    name: 'a11y: a signed-out start asks nothing of the backend',
    async run({ page, baseUrl }) {
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/')) asked.push(`${request.method()} ${request.url()}`);
      });
      await page.goto(baseUrl);
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      // Start-up work runs after the first screen; give it time to show itself.
      await page.waitForTimeout(3_000);
      if (asked.length > 0) throw new Error(`Asked before signing in: ${asked.join(', ')}`);
    },
  },
];
