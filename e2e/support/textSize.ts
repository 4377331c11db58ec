// The text of a screen at a larger system font size, and the texts that no longer fit. Phones
// scale every text by the user's font size while the boxes around it keep their own sizes; the
// browser build is made to do the same by scaling each text in place.
import type { Page } from '@playwright/test';

/**
 * Scales every text on the page, or inside the elements that `within` selects, and its line
 * height, by `factor`; each text only once.
 */
export async function scaleText(page: Page, factor: number, within = 'body') {
  await page.evaluate(
    ({ by, root }) => {
      const texts: { element: HTMLElement; size: number; line: number | null }[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(`${root} *`))) {
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!ownText && element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA') continue;
        if (element.dataset.scaledText !== undefined) continue;
        const style = getComputedStyle(element);
        const line = style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight);
        texts.push({ element, size: parseFloat(style.fontSize), line });
      }
      // Measured first and set after, so that a nested text is not scaled twice.
      for (const { element, size, line } of texts) {
        element.dataset.scaledText = '';
        element.style.fontSize = `${size * by}px`;
        if (line !== null) element.style.lineHeight = `${line * by}px`;
      }
    },
    { by: factor, root: within },
  );
}

// The navigation header's band at the top of the screen.
const HEADER_HEIGHT = 64;

/**
 * The visible texts that are cut: by their own box (a line limit, a fixed height) or by an
 * ancestor that hides what overflows it. Each as "text (how)".
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((HEADER_HEIGHT) => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      // The closed drawer waits beside the screen.
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      // The header's title keeps one line and ends in an ellipsis, as phones draw it.
      if (element.getAttribute('role') === 'heading' && box.top < HEADER_HEIGHT) continue;
      const style = getComputedStyle(element);
      const label = text.slice(0, 40);
      if (
        style.overflow !== 'visible' &&
        (element.scrollHeight > element.clientHeight + 1 ||
          element.scrollWidth > element.clientWidth + 1)
      ) {
        found.push(`${label} (cut by its own box)`);
        continue;
      }
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowY === 'visible' && parentStyle.overflowX === 'visible') continue;
        // A scrolling container shows the rest on scrolling: nothing is lost there.
        if (/(auto|scroll)/.test(parentStyle.overflowY + parentStyle.overflowX)) break;
        const outer = parent.getBoundingClientRect();
        if (box.bottom > outer.bottom + 1 || box.right > outer.right + 1) {
          found.push(`${label} (cut by a box around it)`);
        }
        break;
      }
    }
    return found;
  }, HEADER_HEIGHT);
}
