/*
 * Prints a load timeline of the signed-in dashboard for a web export: it serves the folder given
 * as first argument, registers a user, seeds 200 events, then loads the page three times and logs
 * when the text appeared, the paint marks and the resources fetched.
 */
import { freshPage, launchBrowser, startWebServer, storedSession, waitForSeen } from './browser';
import { defaultCalendar, register, seedEvents } from './server.bench';
async function main() {
  const [exportDir] = process.argv.slice(2);
  const server = await startWebServer(exportDir!);
  const browser = await launchBrowser();
  const user = await register(server.base, 'tl');
  const calendarId = await defaultCalendar(server.base, user);
  const midnight = new Date(); midnight.setHours(0,0,0,0);
  seedEvents(server.dataDir, [{ userId: user.id, calendarId, count: 200 }], +midnight);
  const storage = { ...(await storedSession(server.base, user)) };
  for (let i = 0; i < 3; i++) {
    const { context, page } = await freshPage(browser, { texts: { shown: 'Bugünün Etkinlikleri' }, storage });
    // Returns once the navigation commits, leaving the wait for content to waitForSeen.
    await page.goto(`${server.base}/`, { waitUntil: 'commit' });
    const seen = await waitForSeen(page, ['shown']);
    // Rows hold name, start, end and transferred bytes; times are rounded milliseconds since
    // navigation start. Resources finishing after this snapshot are absent.
    const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e: any) => [e.name.replace(location.origin, '').slice(0, 60), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]));
    const marks = await page.evaluate(() => performance.getEntriesByType('paint').map((e) => [e.name, Math.round(e.startTime)]));
    console.log('seen', seen.shown, JSON.stringify(marks));
    for (const r of res) console.log('  ', r.join('  '));
    await context.close();
  }
  await browser.close(); await server.close();
}
main();
