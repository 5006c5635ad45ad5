/**
 * Reflow checks for large text and narrow screens, run over what the
 * student can see right now: the topmost open dialog if there is one,
 * else the whole screen (shadow trees included, toasts left out).
 */
import { type Page, expect } from '@playwright/test';

/** Root font size for "text at 200%": the app sets its type in rem, so all of it scales. */
const LARGE_TEXT = 'html { font-size: 200% !important; }';

/** Makes every page of the context open with its text at twice the size. */
export async function enlargeText(page: Page): Promise<void> {
  await page.addInitScript((css) => {
    const add = (): void => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    };
    // An init script may run before the page has a head.
    if ((document.head as HTMLHeadElement | null) !== null) {
      add();
    } else {
      document.addEventListener('DOMContentLoaded', add, { once: true });
    }
  }, LARGE_TEXT);
}

/**
 * Waits until no finite animation runs (page slides, dialogs opening; endless
 * ones may go on) at two reads in a row, since a dialog starts its animation
 * a frame or two after it is asked to open.
 */
export async function settle(page: Page): Promise<void> {
  let quietBefore = false;
  await expect
    .poll(
      async () => {
        const running = await page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (a) =>
                  a.playState === 'running' &&
                  a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
              ).length,
        );
        const settled = running === 0 && quietBefore;
        quietBefore = running === 0;
        return settled;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/**
 * Every fault found, one line each:
 * - "off screen": a control or a line of text reaches past the left or right
 *   edge, or cannot be scrolled fully into view;
 * - "overlap": two controls share area, or a control covers text not its own;
 * - "clipped": a box that hides its overflow holds more text than it shows,
 *   or cuts it with an ellipsis, or a field is narrower than its text;
 * - "spills": a line of text reaches out of the box it is set in;
 * - "split word": a word runs over two lines.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker';
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"]),' +
      ' [role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio],' +
      ' [role=slider], [role=textbox], [role=combobox], [role=option]';
    const SLACK = 1;
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;

    /** Parent in the flat tree: slots, shadow hosts and all. */
    const up = (node: Node): Node | null => {
      if (node instanceof Element && node.assignedSlot) {
        return node.assignedSlot;
      }
      if (node instanceof Text && node.assignedSlot) {
        return node.assignedSlot;
      }
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent;
    };
    const within = (outer: Node, node: Node): boolean => {
      for (let n: Node | null = node; n; n = up(n)) {
        if (n === outer) {
          return true;
        }
      }
      return false;
    };
    const ancestors = function* (node: Node): Generator<Element> {
      for (let n = up(node); n; n = up(n)) {
        if (n instanceof Element) {
          yield n;
        }
      }
    };

    const open = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
      (o) => !o.classList.contains('overlay-hidden') && o.checkVisibility(),
    );
    const scope: Element = open.at(-1) ?? document.body;

    // Every element of the scope, light and shadow trees alike. A tree walker sees the
    // real tree: the toolkit's scoped parts hide their inner nodes from childNodes.
    const elements: Element[] = [];
    const texts: Text[] = [];
    const walk = (root: Node): void => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        (node) =>
          node instanceof Element && (node.localName === 'ion-toast' || node.localName === 'style')
            ? NodeFilter.FILTER_REJECT
            : NodeFilter.FILTER_ACCEPT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          if (node.data.trim()) {
            texts.push(node);
          }
        } else if (node instanceof Element) {
          elements.push(node);
          if (node.shadowRoot) {
            walk(node.shadowRoot);
          }
        }
      }
    };
    walk(scope);
    if (scope.shadowRoot === null && scope !== document.body) {
      elements.unshift(scope);
    }

    const shown = (el: Element): boolean =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > SLACK &&
      el.getBoundingClientRect().height > SLACK;
    // The box a node is laid out in: its nearest flat-tree ancestor that makes one (not a slot).
    const boxOf = (node: Node): Element | null => {
      for (const a of ancestors(node)) {
        if (getComputedStyle(a).display !== 'contents') {
          return a;
        }
      }
      return null;
    };
    // A text node is shown where its box is, unless it sits in an unassigned part of a shadow tree.
    const textShown = (text: Text): boolean => {
      const box = boxOf(text);
      return box !== null && shown(box) && textRects(text).length > 0;
    };
    const textRects = (text: Text): DOMRect[] => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    };

    // Text as laid out, slotted content included, for naming what was found.
    const flatText = (node: Node): string => {
      if (node instanceof Text) {
        return node.data;
      }
      if (node instanceof HTMLSlotElement) {
        return node.assignedNodes({ flatten: true }).map(flatText).join('');
      }
      const el = node as Element;
      const children = el.shadowRoot ? el.shadowRoot.childNodes : el.childNodes;
      return [...children].map(flatText).join('');
    };
    const describe = (node: Node): string => {
      const text = (n: Node): string => flatText(n).trim().replace(/\s+/g, ' ').slice(0, 40);
      if (node instanceof Text) {
        return `text "${text(node)}"`;
      }
      const el = node as Element;
      const root = el.getRootNode();
      const host = root instanceof ShadowRoot ? `${root.host.localName} › ` : '';
      const name = el.getAttribute('aria-label') ?? text(el);
      return `${host}${el.localName}${el.classList.length ? '.' + [...el.classList].join('.') : ''} "${name}"`;
    };

    /** The part of a box left after every clipping ancestor. */
    const visiblePart = (node: Node, rect: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = rect;
      for (const a of ancestors(node)) {
        const style = getComputedStyle(a);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const box = a.getBoundingClientRect();
          if (style.overflowX !== 'visible') {
            left = Math.max(left, box.left);
            right = Math.min(right, box.right);
          }
          if (style.overflowY !== 'visible') {
            top = Math.max(top, box.top);
            bottom = Math.min(bottom, box.bottom);
          }
        }
      }
      return right - left > SLACK && bottom - top > SLACK
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    const overlapping = (a: DOMRect, b: DOMRect): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
    const offSides = (r: DOMRect): boolean => r.left < -SLACK || r.right > vw + SLACK;

    const faults: string[] = [];
    const controls = elements.filter((el) => el.matches(CONTROLS) && shown(el));
    const shownTexts = texts.filter(textShown);
    if (shownTexts.length === 0) {
      faults.push('nothing shown: no text is visible');
    }

    // Off screen sideways, as laid out now.
    for (const el of controls) {
      if (offSides(el.getBoundingClientRect())) {
        faults.push(`off screen: ${describe(el)}`);
      }
    }
    for (const text of shownTexts) {
      if (textRects(text).some(offSides)) {
        faults.push(`off screen: ${describe(text)}`);
      }
    }

    // Words that stick out of the box they are set in (a card, a cell, a button).
    const blockOf = (node: Node): Element | null => {
      for (const a of ancestors(node)) {
        const display = getComputedStyle(a).display;
        if (display !== 'contents' && !display.startsWith('inline')) {
          return a;
        }
      }
      return null;
    };
    for (const text of shownTexts) {
      const block = blockOf(text);
      if (block) {
        const { left, right } = block.getBoundingClientRect();
        if (textRects(text).some((r) => r.left < left - SLACK || r.right > right + SLACK)) {
          faults.push(`spills: ${describe(text)} out of ${describe(block)}`);
        }
      }
    }

    // Controls over controls, and over text that is not theirs.
    const boxes = controls.map((el) => ({ el, box: visiblePart(el, el.getBoundingClientRect()) }));
    for (let i = 0; i < boxes.length; i++) {
      const a = boxes[i];
      for (let j = i + 1; j < boxes.length; j++) {
        const b = boxes[j];
        if (
          a.box &&
          b.box &&
          !within(a.el, b.el) &&
          !within(b.el, a.el) &&
          overlapping(a.box, b.box)
        ) {
          faults.push(`overlap: ${describe(a.el)} and ${describe(b.el)}`);
        }
      }
    }
    // A field's own label may sit on its box, as an outlined field's does.
    const owns = (el: Element, text: Text): boolean =>
      within(el, text) ||
      (el instanceof HTMLInputElement && [...(el.labels ?? [])].some((l) => within(l, text)));
    for (const text of shownTexts) {
      const parts = textRects(text).flatMap((r) => visiblePart(text, r) ?? []);
      for (const { el, box } of boxes) {
        if (box && !owns(el, text) && parts.some((part) => overlapping(part, box))) {
          faults.push(`overlap: ${describe(el)} over ${describe(text)}`);
        }
      }
    }

    // Boxes that hide part of their text.
    const contentWidth = (el: Element): number => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // As drawn: a scaled label measures scaled on both sides of the comparison.
      const scale = el instanceof HTMLElement && el.offsetWidth ? box.width / el.offsetWidth : 1;
      const sides =
        parseFloat(style.paddingLeft) +
        parseFloat(style.paddingRight) +
        parseFloat(style.borderLeftWidth) +
        parseFloat(style.borderRightWidth);
      return box.width - sides * scale;
    };
    for (const el of elements) {
      if (!(el instanceof HTMLElement) || !shown(el)) {
        continue;
      }
      const style = getComputedStyle(el);
      const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!hidesX && !hidesY) {
        continue;
      }
      if (!shownTexts.some((t) => within(el, t))) {
        continue;
      }
      if (hidesX && el.scrollWidth > el.clientWidth + SLACK) {
        faults.push(`clipped: ${describe(el)} is ${el.scrollWidth} wide in ${el.clientWidth}`);
      } else if (hidesY && el.scrollHeight > el.clientHeight + SLACK) {
        faults.push(`clipped: ${describe(el)} is ${el.scrollHeight} high in ${el.clientHeight}`);
      } else if (style.textOverflow === 'ellipsis') {
        // An ellipsis may take the last pixel of overflow: measure the text itself.
        const range = document.createRange();
        range.selectNodeContents(el);
        if (range.getBoundingClientRect().width > contentWidth(el) + 0.5) {
          faults.push(`clipped: ${describe(el)} ends in an ellipsis`);
        }
      }
    }

    // Fields whose text or placeholder is wider than the field shows.
    const canvas = document.createElement('canvas').getContext('2d');
    for (const el of elements) {
      if (!(el instanceof HTMLInputElement) || !shown(el) || !canvas) {
        continue;
      }
      const text = el.value || el.placeholder;
      const style = getComputedStyle(el);
      canvas.font = style.font;
      canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      const width = canvas.measureText(text).width;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (text && width > room + 0.5) {
        faults.push(
          `clipped: ${describe(el)} shows "${text}" (${Math.ceil(width)} wide) in ${room}`,
        );
      }
    }

    // Words cut in two at the end of a line; a line may end after a slash ("veces/semana").
    for (const text of shownTexts) {
      for (const word of text.data.matchAll(/[^\s/]+/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) {
          faults.push(`split word: "${word[0]}"`);
        }
      }
    }

    // Everything can be brought wholly into view, by scrolling where the screen scrolls.
    const scrolled = new Map<Element, [number, number]>();
    const reach = (el: Element, what: string): void => {
      for (const a of ancestors(el)) {
        if (
          !scrolled.has(a) &&
          (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth)
        ) {
          scrolled.set(a, [a.scrollLeft, a.scrollTop]);
        }
      }
      el.scrollIntoView({ block: 'start', inline: 'nearest', behavior: 'instant' });
      const top = el.getBoundingClientRect().top;
      el.scrollIntoView({ block: 'end', inline: 'nearest', behavior: 'instant' });
      const bottom = el.getBoundingClientRect().bottom;
      if (top < -SLACK || bottom > vh + SLACK) {
        faults.push(`off screen: ${what} cannot be scrolled into view`);
      }
    };
    // Wheels are left alone: scrolling one picks a value.
    const onWheel = (el: Element): boolean =>
      [...ancestors(el)].some((a) => getComputedStyle(a).scrollSnapType !== 'none');
    for (const el of controls) {
      if (!onWheel(el)) {
        reach(el, describe(el));
      }
    }
    for (const text of shownTexts) {
      const box = boxOf(text);
      if (box && !onWheel(box)) {
        reach(box, describe(text));
      }
    }
    for (const [el, [left, top]] of scrolled) {
      el.scrollTo({ left, top, behavior: 'instant' });
    }

    return [...new Set(faults)];
  });
}

/** Records the list of faults as a soft failure, naming where they were found, and goes on. */
export async function expectNoLayoutFaults(page: Page, where: string): Promise<void> {
  await settle(page);
  expect.soft(await layoutFaults(page), `layout faults on ${where}`).toEqual([]);
}
