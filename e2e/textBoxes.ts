// What the large-text journey looks for on a screen: texts that overflow their box or are cut by
// one, texts drawn over one another, and text fields whose text is not at the text size or does
// not fit. Each runs in the page and returns what it found, for the journey to list.
import type { Page } from '@playwright/test';

export interface Cut {
  text: string;
  how: string;
}

/**
 * The texts on screen that overflow their own box or reach out of a box around them that cuts
 * what overflows it (a scroll view's content is not cut: it scrolls). A text clamped to its lines
 * ends in an ellipsis by design; it still may not be cut by what holds it.
 */
export function cutTexts(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const cuts: { text: string; how: string }[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (e) =>
        Array.from(e.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ) &&
        e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        e.getClientRects().length > 0,
    );
    for (const e of texts) {
      const text = (e.textContent ?? '').trim().slice(0, 60);
      const r = e.getBoundingClientRect();
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      const style = getComputedStyle(e);
      const clamped =
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') ||
        style.textOverflow === 'ellipsis';
      if (!clamped && e.scrollWidth > e.clientWidth + 1 && style.overflowX !== 'visible') {
        cuts.push({ text, how: `${e.scrollWidth - e.clientWidth} px wider than its box` });
      }
      if (!clamped && e.scrollHeight > e.clientHeight + 1 && style.overflowY !== 'visible') {
        cuts.push({ text, how: `${e.scrollHeight - e.clientHeight} px taller than its box` });
      }
      for (let a = e.parentElement; a !== null && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) break;
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        const out = Math.max(
          b.left - r.left,
          r.right - b.right,
          b.top - r.top,
          r.bottom - b.bottom,
        );
        if (out > 1) cuts.push({ text, how: `cut by ${Math.round(out)} px by a box around it` });
        break;
      }
    }
    return cuts;
  });
}

export interface Overlap {
  texts: [string, string];
  by: string;
}

/**
 * The pairs of texts drawn over one another. A text counts only where a person sees it: its lines
 * as drawn (not its box, which may be taller), trimmed to the viewport and to every box around it
 * that cuts what it holds (a scroll view shows only its window), and only if some part of it is
 * not covered by something opaque laid over it (the app bar over the scrolled content, the
 * contact bar, a modal's backdrop). A text inside another (a span of a line) is not over it.
 */
export function overlappingTexts(page: Page): Promise<Overlap[]> {
  return page.evaluate(() => {
    // Hit-testing skips what takes no pointer events (many texts and bars): see everything.
    const all = document.createElement('style');
    all.textContent = '* { pointer-events: auto !important; }';
    document.head.append(all);
    try {
      const opaque = (e: Element) => {
        const s = getComputedStyle(e);
        const alpha = /rgba?\(([^)]*)\)/.exec(s.backgroundColor)?.[1].split(',')[3];
        const painted = s.backgroundColor !== 'transparent' && (alpha === undefined || +alpha > 0);
        return painted || s.backgroundImage !== 'none' || e.tagName === 'IMG';
      };
      /** Whether what lies over `e` at (x, y) leaves it to be seen there. */
      const seenAt = (e: Element, x: number, y: number) => {
        for (const over of document.elementsFromPoint(x, y)) {
          if (over === e || e.contains(over)) return true;
          if (!over.contains(e) && opaque(over)) return false;
        }
        return false;
      };
      interface Drawn {
        e: HTMLElement;
        text: string;
        rects: DOMRect[];
      }
      const drawn: Drawn[] = [];
      for (const e of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const own = Array.from(e.childNodes).filter(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (own.length === 0) continue;
        if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (/rgba\([^)]*,\s*0\)|transparent/.test(getComputedStyle(e).color)) continue;
        // What the boxes around the text let through: the viewport, cut by each one that clips,
        // its own first (a text clamped to its lines hides the rest of them).
        let clip = new DOMRect(0, 0, innerWidth, innerHeight);
        for (
          let a: HTMLElement | null = e;
          a !== null && a !== document.body;
          a = a.parentElement
        ) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const b = a.getBoundingClientRect();
          const left = Math.max(clip.left, s.overflowX === 'visible' ? -Infinity : b.left);
          const right = Math.min(clip.right, s.overflowX === 'visible' ? Infinity : b.right);
          const top = Math.max(clip.top, s.overflowY === 'visible' ? -Infinity : b.top);
          const bottom = Math.min(clip.bottom, s.overflowY === 'visible' ? Infinity : b.bottom);
          clip = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        }
        const rects: DOMRect[] = [];
        for (const n of own) {
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of Array.from(range.getClientRects())) {
            const left = Math.max(r.left, clip.left);
            const right = Math.min(r.right, clip.right);
            const top = Math.max(r.top, clip.top);
            const bottom = Math.min(r.bottom, clip.bottom);
            if (right - left > 1 && bottom - top > 1) {
              rects.push(new DOMRect(left, top, right - left, bottom - top));
            }
          }
        }
        const seen = rects.some((r) =>
          [0.1, 0.3, 0.5, 0.7, 0.9].some((f) =>
            seenAt(e, r.left + f * r.width, r.top + r.height / 2),
          ),
        );
        if (seen) drawn.push({ e, text: (e.textContent ?? '').trim().slice(0, 40), rects });
      }
      const overlaps: { texts: [string, string]; by: string }[] = [];
      for (let i = 0; i < drawn.length; i++) {
        for (let j = i + 1; j < drawn.length; j++) {
          const a = drawn[i];
          const b = drawn[j];
          if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
          for (const p of a.rects) {
            const q = b.rects.find(
              (r) =>
                Math.min(p.right, r.right) - Math.max(p.left, r.left) > 1 &&
                Math.min(p.bottom, r.bottom) - Math.max(p.top, r.top) > 1,
            );
            if (q === undefined) continue;
            const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
            const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
            overlaps.push({
              texts: [a.text, b.text],
              by: `${Math.round(w)} x ${Math.round(h)} px`,
            });
            break;
          }
        }
      }
      return overlaps;
    } finally {
      all.remove();
    }
  });
}

export interface SmallField {
  field: string;
  how: string;
}

/**
 * The text fields on screen whose text is drawn smaller than `size` (the field's size on the type
 * scale at the page's text size), whose box is too low for one line of it, padding aside, or
 * whose placeholder is longer than its line.
 */
export function smallFields(page: Page, size: number): Promise<SmallField[]> {
  return page.evaluate((size) => {
    const found: { field: string; how: string }[] = [];
    for (const e of Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    )) {
      if (e instanceof HTMLInputElement && e.type === 'hidden') continue;
      if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = e.getBoundingClientRect();
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      const field = e.getAttribute('aria-label') ?? e.placeholder;
      const s = getComputedStyle(e);
      const fontSize = parseFloat(s.fontSize);
      if (fontSize < size - 0.5) found.push({ field, how: `text of ${fontSize} px` });
      const line = s.lineHeight === 'normal' ? 1.2 * fontSize : parseFloat(s.lineHeight);
      const room = e.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      if (room + 1 < line) {
        found.push({ field, how: `${Math.round(room)} px for a line of ${Math.round(line)}` });
      }
      // A one-line input cuts the placeholder it draws at the end of its line.
      const hint = getComputedStyle(e, '::placeholder').color;
      if (e instanceof HTMLInputElement && e.value === '' && e.placeholder !== '') {
        if (!/rgba\([^)]*,\s*0\)|transparent/.test(hint)) {
          const pen = document.createElement('canvas').getContext('2d')!;
          pen.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
          const width = e.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          const needs = pen.measureText(e.placeholder).width;
          if (needs > width + 1) {
            found.push({ field, how: `placeholder of ${Math.round(needs)} px in ${width} px` });
          }
        }
      }
    }
    return found;
  }, size);
}
