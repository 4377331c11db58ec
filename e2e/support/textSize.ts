// The text of a screen at a larger system font size, and the texts that no longer fit. Phones
// scale every text by the user's font size while the boxes around it keep their own sizes; the
// browser build is made to do the same by scaling each text in place.
import type { Page } from '@playwright/test';

/**
 * Scales every text on the page, or inside the elements that `within` selects, and its line
 * height, by `factor`, and keeps it so: a text drawn later, or redrawn by the app at a new size
 * of its own, is scaled too, as a phone draws every text at the system's size. Each text is
 * scaled from the size the app gives it; calls add places to scale, at one factor per page.
 */
export async function scaleText(page: Page, factor: number, within = 'body') {
  await page.evaluate(
    ({ by, root }) => {
      /** What the app wrote in the element's own style, and what was written over it here. */
      interface Scaled {
        appFont: string;
        appLine: string;
        font: string;
        line: string;
      }
      interface TextScale {
        by: number;
        roots: string[];
        scaled: Map<HTMLElement, Scaled>;
        observer: MutationObserver;
      }
      const holder = window as unknown as { textScale?: TextScale };
      const isText = (element: HTMLElement) =>
        element.tagName === 'INPUT' ||
        element.tagName === 'TEXTAREA' ||
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
      const setSize = (element: HTMLElement, font: string, line: string) => {
        element.style.fontSize = font;
        element.style.lineHeight = line;
      };

      /** Scales the texts among `elements` that are new or that the app has touched since. */
      const scale = (state: TextScale, elements: HTMLElement[], touched: Set<HTMLElement>) => {
        const targets = elements.filter(
          (element) =>
            isText(element) &&
            (!state.scaled.has(element) || touched.has(element)) &&
            state.roots.some((selector) => element.closest(selector)),
        );
        if (targets.length === 0) return;
        // Each target back at the app's own size: a size the app wrote since replaces ours.
        const app = new Map<HTMLElement, { font: string; line: string }>();
        for (const element of targets) {
          const done = state.scaled.get(element);
          const { fontSize, lineHeight } = element.style;
          const font = done && fontSize === done.font ? done.appFont : fontSize;
          const line = done && lineHeight === done.line ? done.appLine : lineHeight;
          app.set(element, { font, line });
          setSize(element, font, line);
        }
        // A text that inherits its size must not inherit ours: its scaled ancestors are put
        // back at their own size while the targets are measured.
        const ancestors = new Set<HTMLElement>();
        for (const element of targets) {
          for (let up = element.parentElement; up; up = up.parentElement) {
            const done = state.scaled.get(up);
            if (done && !app.has(up)) ancestors.add(up);
          }
        }
        for (const up of ancestors) {
          const done = state.scaled.get(up) as Scaled;
          setSize(up, done.appFont, done.appLine);
        }
        const measured = targets.map((element) => {
          const computed = getComputedStyle(element);
          const line = computed.lineHeight === 'normal' ? null : parseFloat(computed.lineHeight);
          return { element, size: parseFloat(computed.fontSize), line };
        });
        for (const up of ancestors) {
          const done = state.scaled.get(up) as Scaled;
          setSize(up, done.font, done.line);
        }
        for (const { element, size, line } of measured) {
          const own = app.get(element) as { font: string; line: string };
          const font = `${size * state.by}px`;
          const scaledLine = line === null ? own.line : `${line * state.by}px`;
          setSize(element, font, scaledLine);
          state.scaled.set(element, {
            appFont: own.font,
            appLine: own.line,
            font: element.style.fontSize,
            line: element.style.lineHeight,
          });
        }
        // What was written here is not the app's doing.
        state.observer.takeRecords();
      };

      const under = (node: Node): HTMLElement[] => {
        const element = node instanceof HTMLElement ? node : node.parentElement;
        return element ? [element, ...Array.from(element.querySelectorAll<HTMLElement>('*'))] : [];
      };
      let state = holder.textScale;
      if (!state) {
        const created: TextScale = {
          by,
          roots: [],
          scaled: new Map(),
          observer: new MutationObserver((changes) => {
            const elements = new Set<HTMLElement>();
            const touched = new Set<HTMLElement>();
            for (const change of changes) {
              if (change.type === 'childList') {
                for (const added of Array.from(change.addedNodes)) {
                  for (const element of under(added)) elements.add(element);
                }
              } else {
                for (const element of under(change.target)) {
                  elements.add(element);
                  touched.add(element);
                }
              }
            }
            for (const element of created.scaled.keys()) {
              if (!element.isConnected) created.scaled.delete(element);
            }
            scale(created, [...elements], touched);
          }),
        };
        created.observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
        holder.textScale = created;
        state = created;
      }
      if (state.by !== by) throw new Error(`texts are scaled by ${state.by} already`);
      state.roots.push(root);
      const elements = Array.from(document.querySelectorAll<HTMLElement>(root)).flatMap(under);
      scale(state, elements, new Set());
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
