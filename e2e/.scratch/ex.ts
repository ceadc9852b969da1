/*
 * Registers a new account, logs it in on a Chromium page, then hands the page, the API client and
 * the account to a function loaded from the path in the first command-line argument.
 */
import { chromium } from 'playwright-core';
import { startBackend } from '../support/backend';
import { ensureWebBuild } from '../support/web_build';
import { PHONE_CONTEXT } from '../support/journey';
import { BackendApi, freshPhone } from '../support/api';
import { loginToHome } from '../support/app';
async function main() {
  const web = ensureWebBuild();
  const be = await startBackend(web);
  const api = new BackendApi(be.url);
  const acc = await api.register('Ravi Kumar', freshPhone(), 'secret12');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const ctx = await browser.newContext(PHONE_CONTEXT);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e));
  try {
    await loginToHome(page, be.url, acc.phone, acc.password, 'Ravi');
    const steps = require(process.argv[2]);
    await steps(page, api, acc);
  } catch (e) {
    console.log('ERR', e);
  }
  // Also reached when login or the steps throw, since the catch only logs, so the picture shows
  // where they stopped.
  await page.screenshot({ path: '/tmp/e2e-explore/ex.png' });
  await browser.close();
  await be.stop();
}
main();
