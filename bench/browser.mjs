// The page-load benchmarks' browser: Debian's Chromium without its background
// work, and phone-sized pages with the cache off and the CPU slowed down.
import { chromium } from '@playwright/test';
import { findChromium, noChromiumMessage } from '../scripts/chromium.mjs';

/** Launches Chromium for the benchmarks; ends the process with the install hint when there is none. */
export async function launchBenchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(noChromiumMessage());
    process.exit(1);
  }
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A 360 × 800 touch page of its own context, cache off, CPU slowed `cpu` times; answers `{ context, page }`. */
export async function newPhonePage(browser, cpu) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}
