// One Lighthouse run (its default mobile settings) of the app's start, in a Chromium of its own
// whose store is written first from a blank page of the app's origin: Lighthouse clears the cache
// before it loads the page, but by default not localStorage, so the seeded start is the one audited.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { CHROMIUM_ARGS } from '../find-chromium.mjs';

/**
 * @typedef {{ performance: number, accessibility: number, lcpMs: number, landed: string }} Audit the scores, and the
 *   path the app showed at the end
 */

/**
 * @param {{ chromium: string, homeUrl: string, path: string, store: [string, string][] }} run
 * @returns {Promise<Audit | null>} null when Lighthouse gave no scores
 */
export async function auditStart({ chromium, homeUrl, path, store }) {
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    // Root needs no sandbox; the stand-in's certificate is made anew at each start.
    args: [...CHROMIUM_ARGS, '--no-sandbox', '--ignore-certificate-errors'],
  });
  try {
    const page = await browser.newPage();
    if (store.length > 0) {
      await page.goto(`${homeUrl}/bench-plain/blank.html`);
      await page.evaluate((items) => {
        for (const [key, value] of items) localStorage.setItem(key, value);
      }, store);
    }
    const result = await lighthouse(
      homeUrl + path,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
      undefined,
      page,
    );
    const categories = result?.lhr.categories;
    const lcp = result?.lhr.audits['largest-contentful-paint']?.numericValue;
    const performance = categories?.performance?.score;
    const accessibility = categories?.accessibility?.score;
    if (typeof performance !== 'number' || typeof accessibility !== 'number' || typeof lcp !== 'number') return null;
    return {
      performance,
      accessibility,
      lcpMs: lcp,
      landed: new URL(result?.lhr.finalDisplayedUrl ?? homeUrl).pathname,
    };
  } finally {
    await browser.close();
  }
}
