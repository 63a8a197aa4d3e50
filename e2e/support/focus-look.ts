import type { Locator, Page } from '@playwright/test';

/** What a keyboard focus changes on screen around the control that has it. */
export interface FocusLook {
  /** The focused control, as a reader of the report finds it. */
  control: string;
  /** Whether the control lies wholly inside the screen. */
  inView: boolean;
  /** Pixels whose colour the focus changed by at least 3:1. */
  strongArea: number;
  /** Of those, the pixels inside the control's own box (its edge pixels included). */
  strongInside: number;
  /** The least such area a focus indicator must cover: a 2 px band along the control's edge. */
  neededArea: number;
  /** The control's most common colour without the focus (its fill, or what shows through it). */
  controlColour: number[];
  /** The most common colour around the control without the focus. */
  surroundColour: number[];
  /** The colours of the strongly changed pixels, the most common first, each with its share of them. */
  indicatorColours: { colour: number[]; share: number }[];
}

/** Room around the control that a screenshot takes in, for an indicator drawn outside it. */
const AROUND = 10;
/** Below this, a changed pixel is blur at an edge, not an indicator. */
export const INDICATOR_CONTRAST = 3;

/** The contrast ratio of two sRGB colours, as the accessibility guidelines define it. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function tally(counts: Map<string, number>, rgb: number[]): void {
  const key = rgb.join(',');
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

function ranked(counts: Map<string, number>): { colour: number[]; n: number }[] {
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([key, n]) => ({ colour: key.split(',').map(Number), n }));
}

/**
 * The RGBA bytes of a PNG screenshot, decoded by the page's browser (the tests carry no image
 * library). Decoded from bytes, not loaded from an address, so the page's content security policy
 * has no say.
 */
async function pixels(page: Page, png: Buffer): Promise<Uint8Array> {
  const rgba = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    for (let at = 0; at < data.length; at += 0x8000) text += String.fromCharCode(...data.subarray(at, at + 0x8000));
    return btoa(text);
  }, png.toString('base64'));
  return Buffer.from(rgba, 'base64');
}

/**
 * Screenshots the focused control and the same spot once the focus has left it (the focus is
 * taken away; the next Tab goes on from there), and compares them pixel by pixel.
 * Null when nothing but the page itself has the focus.
 */
export async function focusLook(page: Page): Promise<FocusLook | null> {
  const focused = await page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return null;
    // A kit control marks itself and the row that holds it; the ring may lie on the outermost.
    const marked = Array.from(document.querySelectorAll('.ion-focused')).filter((element) => element.contains(active));
    const element = marked[0] ?? active;
    const box = element.getBoundingClientRect();
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return {
      control: `${element.tagName.toLowerCase()} "${name.trim().replace(/\s+/g, ' ').slice(0, 40)}"`,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      inView: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
      screen: { width: innerWidth, height: innerHeight },
    };
  });
  if (focused === null) return null;
  const { box, screen } = focused;
  const left = Math.max(0, Math.floor(box.x - AROUND));
  const top = Math.max(0, Math.floor(box.y - AROUND));
  const clip = {
    x: left,
    y: top,
    width: Math.min(screen.width, Math.ceil(box.x + box.width + AROUND)) - left,
    height: Math.min(screen.height, Math.ceil(box.y + box.height + AROUND)) - top,
  };
  const neededArea = Math.round(2 * 2 * (box.width + box.height));
  if (clip.width <= 0 || clip.height <= 0)
    return {
      ...focused,
      strongArea: 0,
      strongInside: 0,
      neededArea,
      controlColour: [],
      surroundColour: [],
      indicatorColours: [],
    };
  const shot = () => page.screenshot({ clip, animations: 'disabled' });
  const withFocus = await shot();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const without = await shot();
  const [focusedPixels, plainPixels] = await Promise.all([withFocus, without].map((png) => pixels(page, png)));
  // The control's box on the pixel grid, taking in the pixels its edges only partly cover.
  const inner = {
    left: Math.floor(box.x) - clip.x,
    top: Math.floor(box.y) - clip.y,
    right: Math.ceil(box.x + box.width) - clip.x,
    bottom: Math.ceil(box.y + box.height) - clip.y,
  };
  const insideColours = new Map<string, number>();
  const aroundColours = new Map<string, number>();
  const strongColours = new Map<string, number>();
  let strongArea = 0;
  let strongInside = 0;
  for (let y = 0; y < clip.height; y++)
    for (let x = 0; x < clip.width; x++) {
      const at = (y * clip.width + x) * 4;
      const before = [...plainPixels.subarray(at, at + 3)];
      const after = [...focusedPixels.subarray(at, at + 3)];
      const inside = x >= inner.left && x < inner.right && y >= inner.top && y < inner.bottom;
      tally(inside ? insideColours : aroundColours, before);
      if (contrast(before, after) >= INDICATOR_CONTRAST) {
        strongArea++;
        if (inside) strongInside++;
        tally(strongColours, after);
      }
    }
  const compared = {
    strongArea,
    strongInside,
    controlColour: ranked(insideColours)[0]?.colour ?? [],
    surroundColour: ranked(aroundColours)[0]?.colour ?? [],
    indicatorColours: ranked(strongColours)
      .slice(0, 3)
      .map(({ colour, n }) => ({ colour, share: n / Math.max(1, strongArea) })),
  };
  return { control: focused.control, inView: focused.inView, neededArea, ...compared };
}

/** Whether the look shows a focus indicator: in view, and enough of it changed strongly enough. */
export function indicatorShows(look: FocusLook): boolean {
  return look.inView && look.strongArea >= look.neededArea;
}

/**
 * Presses Tab from the top of the screen until the focus comes round to its first stop again, and
 * gives the look of each control on the way.
 */
/**
 * Resolves once nothing on the page moves any more (a finite animation or transition), or after 2 s.
 * Two frames first: the slider brings a focused slide into view at the next frame.
 */
async function stillness(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
  );
  await page
    .waitForFunction(
      () =>
        !document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
          ),
      undefined,
      { timeout: 2000, polling: 50 },
    )
    .catch(() => undefined);
}

export async function tabRound(page: Page, most = 30): Promise<FocusLook[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const looks: FocusLook[] = [];
  let first: Awaited<ReturnType<Page['evaluateHandle']>> | null = null;
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    // A control the focus brings into view (a slide) is looked at where it comes to rest.
    await stillness(page);
    const focused = await page.evaluateHandle(() => document.activeElement);
    if (first !== null && (await page.evaluate(([a, b]) => a === b, [first, focused] as const))) break;
    const look = await focusLook(page);
    if (look === null) continue;
    first ??= focused;
    looks.push(look);
  }
  return looks;
}

/** Whether `control` has the focus, or holds what has it (a kit control keeps its native one in its shadow). */
export function hasFocus(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return focused !== null && (element.contains(focused) || focused.contains(element));
  });
}

/** Presses Tab until `control` has the focus, as a keyboard user reaches it. */
export async function tabTo(page: Page, control: Locator, most = 30): Promise<void> {
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(control)) return;
  }
  throw new Error(`${control} was not reached by ${most} presses of Tab`);
}
