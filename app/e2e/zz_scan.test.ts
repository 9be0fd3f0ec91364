/*
 * Walks through the app's screens, first as a visitor and then as the demo member, and runs the
 * axe accessibility check on each. Serious and critical findings are printed to the console and
 * not asserted, so the test fails only when a step of the walk does.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_GUID, DEMO_TC } from '../../server/src/db/demo';
import { startJourney } from './browser';
const AXE = require.resolve('axe-core/axe.min.js');
async function scan(page: Page, name: string) {
  await page.waitForTimeout(1500);
  // axe stays on the window until a new document loads, so it is injected only where it is absent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const r = await (window as any).axe.run(document, { resultTypes: ['violations'] });
    // Gives one line per rule, such as "color-contrast (serious) x5: ...", with details for the
    // first two elements only. The summary's first line is a general heading, so the second, which
    // names the actual problem, is taken.
    return r.violations.filter((v: any) => v.impact === 'serious' || v.impact === 'critical').map((v: any) => `${v.id} (${v.impact}) x${v.nodes.length}: ${v.nodes.slice(0, 2).map((n: any) => n.failureSummary?.split('\n')[1] + ' @' + n.html.slice(0, 120)).join(' | ')}`);
  });
  console.log(`== ${name}\n${found.join('\n')}`);
}
test('scan', async () => {
  const journey = await startJourney();
  const base = `http://${journey.server.host}/`;
  const visitor = await journey.openPhone();
  await visitor.goto(base);
  await visitor.getByRole('button', { name: 'Menü', exact: true }).waitFor();
  await scan(visitor, 'visitor home');
  for (const tab of ['Duyurular', 'Hizmet Noktaları']) {
    const t = visitor.getByRole('tab', { name: new RegExp(tab) });
    // A tab that is not on the screen is skipped without failing.
    if (await t.count()) { await t.first().click(); await scan(visitor, tab); }
  }
  await visitor.getByRole('button', { name: 'Menü', exact: true }).click();
  await visitor.waitForTimeout(800);
  await visitor.getByRole('button', { name: 'İletişim', exact: true }).click();
  await scan(visitor, 'iletisim');
  await visitor.goBack();
  await visitor.waitForTimeout(800);
  await visitor.getByRole('button', { name: 'Hesabım', exact: true }).click();
  await scan(visitor, 'uyelik');
  const member = await journey.openPhone();
  // Seeds the storage before the app's own scripts run, so it starts with the member's details.
  // The values are passed as arguments because the function runs in the browser.
  await member.addInitScript(([g, t]) => { localStorage.setItem('App_GUID', g); localStorage.setItem('App_TCK', t); }, [DEMO_GUID, DEMO_TC]);
  await member.goto(base);
  await member.getByText('Fatura Eğrim (TL)').waitFor();
  for (const entry of ['Aboneliklerim', 'Borçlarım', 'Üyelik Bilgilerim']) {
    await member.getByRole('button', { name: 'Hesabım', exact: true }).click();
    await member.waitForTimeout(800);
    await member.getByRole('button', { name: entry, exact: true }).click();
    await scan(member, entry);
    // Returns to the screen with the account button, from which the next round starts.
    await member.goBack();
    await member.waitForTimeout(800);
  }
  await journey.close();
});
