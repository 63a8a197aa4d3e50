import type { Browser, Page } from '@playwright/test';

/** How light one picture of the screen is, on the 0 (black) to 255 (white) scale of luminance. */
export interface Lightness {
  /** Milliseconds from the start of the recording (0 for a screenshot). */
  at: number;
  /** The median pixel's luminance: what most of the screen shows, whatever small bright texts lie on it. */
  median: number;
  mean: number;
}

interface Picture {
  at: number;
  base64: string;
  type: 'image/jpeg' | 'image/png';
}

/** Measures pictures in a page of their own, which decodes them as the browser draws them. */
async function measure(browser: Browser, pictures: Picture[]): Promise<Lightness[]> {
  const measuring = await browser.newPage();
  try {
    return await measuring.evaluate(async (list) => {
      const results = [];
      for (const { at, base64, type } of list) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        const counts = new Array<number>(256).fill(0);
        let sum = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          const luminance = Math.round(0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2]);
          counts[luminance]++;
          sum += luminance;
        }
        const total = pixels.length / 4;
        let median = 0;
        for (let seen = counts[0]; seen < total / 2; seen += counts[++median]);
        results.push({ at, median, mean: Math.round(sum / total) });
      }
      return results;
    }, pictures);
  } finally {
    await measuring.close();
  }
}

/**
 * Every frame the screen paints while `act` runs and for `forMs` after it, each with its lightness.
 * A page that has shown nothing yet starts black, so no frame before the app's first is lighter
 * than the app.
 */
export async function framesWhile(
  page: Page,
  browser: Browser,
  act: () => Promise<unknown>,
  forMs = 1000,
): Promise<Lightness[]> {
  if (page.url() === 'about:blank') {
    await page.setContent('<body style="margin:0;background:#000"></body>');
    // Two frames, so the black is on the screen before the recording starts, not the blank white before it.
    await page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
  }
  const frames: Picture[] = [];
  let start = 0;
  await page.screencast.start({
    size: { width: 195, height: 422 },
    onFrame: ({ data }) => {
      // A frame from before `act` shows the page as it was, not anything the app painted.
      if (start) frames.push({ at: Date.now() - start, base64: data.toString('base64'), type: 'image/jpeg' });
    },
  });
  start = Date.now();
  await act();
  await page.waitForTimeout(forMs);
  await page.screencast.stop();
  return measure(browser, frames);
}

/** Resolves once the page area's fade has ended, so the screen shows the page as it stays. */
export async function fadeEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-router-outlet')?.getAnimations().length === 0);
}

/** How light the screen is now. */
export async function lightnessNow(page: Page, browser: Browser): Promise<Lightness> {
  const shot = await page.screenshot({ scale: 'css' });
  const [now] = await measure(browser, [{ at: 0, base64: shot.toString('base64'), type: 'image/png' }]);
  return now;
}

/** How light the screen is once it has stopped changing: two looks 200 ms apart that agree. */
export async function steadyLightness(page: Page, browser: Browser): Promise<Lightness> {
  let before = await lightnessNow(page, browser);
  for (let looks = 0; looks < 20; looks++) {
    await page.waitForTimeout(200);
    const now = await lightnessNow(page, browser);
    if (Math.abs(now.median - before.median) <= 2 && Math.abs(now.mean - before.mean) <= 2) return now;
    before = now;
  }
  throw new Error('the screen never stopped changing');
}
