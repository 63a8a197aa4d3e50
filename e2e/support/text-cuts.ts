import type { Page } from '@playwright/test';

/**
 * Every text of the screen that the user cannot read whole, one line each: a text cut off by a box
 * that hides what overflows it (and cannot be scrolled to), a field's placeholder wider or taller
 * than its field, a word broken across two lines, or a text drawn over another text (what a field
 * shows counts as a text drawn over its whole box). It reads the texts inside the kit's components
 * too, as they are drawn, but passes over what is not shown: a slide or page out of view, a text
 * only assistive technology reads, the page under a dialog.
 */
export function textCuts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const nameOf = (element: Element) =>
      element.tagName.toLowerCase() + Array.from(element.classList, (css) => `.${css}`).join('');
    const said = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 40));

    /** The node's parent as the page is drawn: a slotted node's slot, a shadow root's host. */
    const drawnParent = (node: Node): Element | null => {
      if ((node instanceof Element || node instanceof Text) && node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    };
    const drawnAncestors = (node: Node): Element[] => {
      const all: Element[] = [];
      for (let at = drawnParent(node); at !== null; at = drawnParent(at)) all.push(at);
      return all;
    };

    const dialogs = Array.from(document.querySelectorAll('ion-alert, ion-loading, ion-modal, ion-popover')).filter(
      (dialog) => !dialog.classList.contains('overlay-hidden'),
    );
    // With a dialog up only the dialog is read: the page lies under it.
    const dialog = dialogs.length > 0 ? dialogs[dialogs.length - 1] : null;
    const unseen = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.clipPath === 'inset(50%)' || (box.width <= 1 && box.height <= 1 && style.overflow !== 'visible');
    };
    /** Whether what `element` draws, within these ancestors, is shown at all. */
    const shownHere = (element: Element, ancestors: Element[]) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      (dialog === null || ancestors.includes(dialog)) &&
      !ancestors.some(
        (box) =>
          box.matches('swiper-slide:not(.swiper-slide-active), .ion-page-hidden, .overlay-hidden') || unseen(box),
      );

    // Every text node and every field of the document and of every shadow root in it.
    const texts: Text[] = [];
    const fields: (HTMLInputElement | HTMLTextAreaElement)[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node instanceof Text && node.data.trim() !== '') texts.push(node);
        if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) fields.push(node);
        if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      }
    };
    visit(document);

    const clipping = (value: string) => value === 'hidden' || value === 'clip';
    const scrolling = (value: string) => value === 'auto' || value === 'scroll';
    /**
     * What is shown of these rects once every ancestor that hides or scrolls its overflow has
     * clipped them, and the first ancestor that cuts them off: one that hides their overflow on an
     * axis no box in between lets them scroll.
     */
    const clipped = (rects: DOMRect[], ancestors: Element[]) => {
      let shown = rects;
      let cutBy: Element | null = null;
      let [x, y] = [true, true];
      for (const box of ancestors) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        const [left, top] = [edge.left + box.clientLeft, edge.top + box.clientTop];
        const [right, bottom] = [left + box.clientWidth, top + box.clientHeight];
        const outX = x && clipping(style.overflowX) && shown.some((r) => r.left < left - 1 || r.right > right + 1);
        const outY = y && clipping(style.overflowY) && shown.some((r) => r.top < top - 1 || r.bottom > bottom + 1);
        if ((outX || outY) && cutBy === null) cutBy = box;
        if (scrolling(style.overflowX)) x = false;
        if (scrolling(style.overflowY)) y = false;
        const [clipsX, clipsY] = [style.overflowX !== 'visible', style.overflowY !== 'visible'];
        shown = shown.map((r) => {
          const [l, t] = [clipsX ? Math.max(r.left, left) : r.left, clipsY ? Math.max(r.top, top) : r.top];
          const [rr, b] = [clipsX ? Math.min(r.right, right) : r.right, clipsY ? Math.min(r.bottom, bottom) : r.bottom];
          return new DOMRect(l, t, Math.max(0, rr - l), Math.max(0, b - t));
        });
      }
      return { shown: shown.filter((rect) => rect.width > 0 && rect.height > 0), cutBy };
    };
    /** The texts as drawn, each with what is shown of its lines. */
    const drawn: { text: string; rects: DOMRect[] }[] = [];

    const lineRects = (text: Text, start: number, end: number) => {
      const part = document.createRange();
      part.setStart(text, start);
      part.setEnd(text, end);
      return Array.from(part.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
    };
    const onTwoLines = (rects: DOMRect[]) =>
      rects.length > 1 &&
      Math.max(...rects.map((r) => r.top)) - Math.min(...rects.map((r) => r.top)) > rects[0].height / 2;

    for (const text of texts) {
      const ancestors = drawnAncestors(text);
      // Its own element, not the slot it is drawn in: a slot has no box of its own.
      const element = text.parentElement ?? ancestors[0];
      if (!element || !shownHere(element, ancestors)) continue;
      const rects = lineRects(text, 0, text.data.length);
      if (rects.length === 0) continue;
      const { shown, cutBy } = clipped(rects, ancestors);
      if (cutBy !== null) found.push(`cut off: ${said(text.data)} in ${nameOf(element)}, by ${nameOf(cutBy)}`);
      drawn.push({ text: text.data, rects: shown });

      // A word (its letters and digits: a line may end at a dot or a dash) drawn on two lines. A run
      // of text without blanks wider than the screen (a long e-mail address) cannot but break.
      for (const run of text.data.matchAll(/\S+/g)) {
        const runLines = lineRects(text, run.index, run.index + run[0].length);
        if (!onTwoLines(runLines) || runLines.reduce((width, r) => width + r.width, 0) > innerWidth) continue;
        for (const word of run[0].matchAll(/[\p{L}\p{N}]+/gu)) {
          const start = run.index + word.index;
          if (onTwoLines(lineRects(text, start, start + word[0].length)))
            found.push(`broken word: ${said(word[0])} in ${nameOf(element)}`);
        }
      }
    }

    // What a field shows (what is typed, or else its placeholder) fills its box; a placeholder wider
    // or taller than the field is cut off.
    const measure = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    for (const field of fields) {
      const shownText = field.value !== '' ? field.value : field.placeholder;
      const ancestors = drawnAncestors(field);
      if (shownText === '' || !shownHere(field, ancestors)) continue;
      drawn.push({ text: shownText, rects: clipped([field.getBoundingClientRect()], ancestors).shown });
      if (field.value !== '') continue;
      const look = getComputedStyle(field, '::placeholder');
      const own = getComputedStyle(field);
      measure.font = `${look.fontStyle} ${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
      const placeholder = look.textTransform === 'uppercase' ? field.placeholder.toUpperCase() : field.placeholder;
      const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      if (measure.measureText(placeholder).width > room + 1 || field.clientHeight < parseFloat(look.fontSize))
        found.push(`cut off: placeholder ${said(field.placeholder)} in ${nameOf(field)}`);
    }

    // A text drawn over another one.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        if (drawn[i].rects.some((a) => drawn[j].rects.some((b) => overlap(a, b))))
          found.push(`overlap: ${said(drawn[i].text)} and ${said(drawn[j].text)}`);
      }
    }
    return found;
  });
}
