import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';

/** Chinese that stays Chinese in English: names that are names, and texts a device or a document owns. */
export const ALLOWED_CHINESE: ReadonlyMap<string, string> = new Map([
  ['中文', "the name of Chinese in its own language, on the language page and the device's language choice"],
]);

/** What one look at the page found wrong. */
export interface TextFault {
  fault: 'chinese' | 'cut' | 'spills';
  text: string;
  /** The element the text lies in, and for a cut or a spill the box it does not fit. */
  where: string;
}

/**
 * Every visible text of the page that holds Chinese outside the allowed texts, is cut by a box that
 * clips it (an ellipsis, a clipped line), or reaches past, or touches, the edge of the card or button
 * it is drawn on, or goes off the screen.
 * Texts scrolled out of a scrolling list are neither: the list shows them when scrolled.
 */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(
    (allowed) => {
      const han = /\p{Script=Han}/u;
      const faults: TextFault[] = [];
      const name = (el: Element) => {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
      };
      // Half a pixel for rounding; glyphs of a line may reach a little above and below a tight box.
      const X_SLACK = 0.5;
      // A text drawn on a card or button keeps this far from its edge: one that touches the edge has no room.
      const EDGE_GAP = 2;
      const ySlack = (el: Element) => parseFloat(getComputedStyle(el).fontSize) * 0.25;
      const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX + s.overflowY);
      const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
      const drawnBox = (s: CSSStyleDeclaration) =>
        s.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        s.backgroundImage !== 'none' ||
        parseFloat(s.borderLeftWidth) > 0 ||
        parseFloat(s.borderTopWidth) > 0;
      // Held upright the app is drawn in a frame turned a quarter turn: its lines run down the screen.
      const turned = (el: Element) => el.closest('[data-upright="true"]') !== null;
      /** A box along the frame's own axes: along its lines, and across them. */
      const axes = (r: DOMRect, upright: boolean) =>
        upright
          ? { start: r.top, end: r.bottom, over: r.left, under: r.right }
          : { start: r.left, end: r.right, over: r.top, under: r.bottom };
      /** Whether a rect reaches past the box (shrunk by inset at both ends of its lines). */
      const outside = (r: DOMRect, box: DOMRect, dy: number, upright: boolean, inset = [0, 0]) => {
        const a = axes(r, upright);
        const b = axes(box, upright);
        return (
          a.start < b.start + inset[0] - X_SLACK ||
          a.end > b.end - inset[1] + X_SLACK ||
          a.over < b.over - dy ||
          a.under > b.under + dy
        );
      };
      const screen = new DOMRect(0, 0, innerWidth, innerHeight);

      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (text === '' || el === null) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // Word by word: the blank where a line breaks hangs past the line's end and is never drawn.
        const rects: DOMRect[] = [];
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
        }
        if (rects.length === 0) continue;
        if (han.test(text) && !allowed.includes(text)) faults.push({ fault: 'chinese', text, where: name(el) });

        // The least overflow puts an ellipsis over the word's end, so an ellipsis box gets no slack.
        const own = getComputedStyle(el);
        const upright = turned(el);
        const ownBox = axes(el.getBoundingClientRect(), upright);
        const contentStart = ownBox.start + parseFloat(own.borderLeftWidth) + parseFloat(own.paddingLeft);
        const contentEnd = ownBox.end - parseFloat(own.borderRightWidth) - parseFloat(own.paddingRight);
        if (
          own.textOverflow === 'ellipsis' &&
          (rects.some(
            (r) => axes(r, upright).start < contentStart - 0.05 || axes(r, upright).end > contentEnd + 0.05,
          ) ||
            el.scrollHeight > el.clientHeight + ySlack(el))
        ) {
          faults.push({ fault: 'cut', text, where: name(el) });
          continue;
        }
        let inScroller = false;
        let fault: TextFault | null = null;
        let boxChecked = false;
        for (let a: Element | null = el; a !== null && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (scrolls(s)) {
            inScroller = true;
            break;
          }
          if (fault !== null) continue;
          const box = a.getBoundingClientRect();
          const dy = ySlack(el);
          if (clips(s) && rects.some((r) => outside(r, box, dy, upright))) {
            fault = { fault: 'cut', text, where: `${name(el)}, by ${name(a)}` };
          } else if (!boxChecked && drawnBox(s) && (upright ? box.height < innerHeight : box.width < innerWidth)) {
            boxChecked = true;
            const inset = [parseFloat(s.borderLeftWidth) + EDGE_GAP, parseFloat(s.borderRightWidth) + EDGE_GAP];
            if (rects.some((r) => outside(r, box, dy, upright, inset))) {
              fault = { fault: 'spills', text, where: `${name(el)}, out of ${name(a)}` };
            }
          }
        }
        if (fault !== null) faults.push(fault);
        else if (!inScroller && rects.some((r) => outside(r, screen, 0, false))) {
          faults.push({ fault: 'spills', text, where: `${name(el)}, off the screen` });
        }
      }
      return faults;
    },
    [...ALLOWED_CHINESE.keys()],
  );
}

/**
 * Once every animation that ends has ended (a page sliding in, a popup growing; not the endless ones
 * such as a turning scan picture), a screenshot under the name (with "_upright" on a screen held
 * upright), then every text fault of the page, of which there must be none (the walk goes on, to find
 * them all).
 */
export async function lookAt(page: Page, shot: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const size = page.viewportSize();
  const name = size !== null && size.height > size.width ? `${shot}_upright` : shot;
  await screenshot(page, `english_${name}`);
  expect.soft({ shot: name, faults: await textFaults(page) }).toEqual({ shot: name, faults: [] });
}
