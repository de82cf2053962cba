// Helpers for the touch scenarios: where a control takes taps, and what an item looks like while pressed.
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface HitArea {
  /** The control as drawn. */
  drawn: Box;
  /** Where a touch lands on the control: walked out from its centre along both axes, by elementFromPoint. */
  hit: Box;
}

/**
 * Brings `control` into view by scrolling its scrolling ancestors (not those that merely clip), then measures
 * how far around it a touch still lands on it (on the control, inside it, or on a label of it).
 */
export function hitArea(control: Locator): Promise<HitArea> {
  return control.evaluate(async (el) => {
    // Sections coming into view may change height and move the control again: scroll until it stays.
    for (let round = 0; round < 5; round++) {
      let moved = false;
      for (let box = el.parentElement; box; box = box.parentElement) {
        const { overflowY } = getComputedStyle(box);
        if ((overflowY !== 'auto' && overflowY !== 'scroll') || box.scrollHeight <= box.clientHeight)
          continue;
        const at = el.getBoundingClientRect();
        const frame = box.getBoundingClientRect();
        if (at.top >= frame.top + 60 && at.bottom <= frame.bottom - 60) continue;
        box.scrollTop += at.top - frame.top - frame.height / 2;
        moved = true;
      }
      if (!moved) break;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      return hit === el || el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el);
    };
    const reach = (dx: number, dy: number) => {
      if (!lands(cx, cy)) return -1;
      let d = 0;
      while (d < 400 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
      return d;
    };
    const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
    return {
      drawn: { left: r.left, top: r.top, width: r.width, height: r.height },
      hit: { left: cx - left, top: cy - up, width: left + right + 1, height: up + down + 1 },
    };
  });
}

export interface Press {
  /** Lifts the finger. */
  release(): Promise<void>;
}

/** Puts a finger down on the middle of `item` (a real touch, by CDP) and keeps it there. */
export async function pressDown(page: Page, item: Locator): Promise<Press> {
  const box = await item.boundingBox();
  if (!box) throw new Error('nothing to press: the item is not shown');
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The middle of the part of the item on the display.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const [top, bottom] = [Math.max(box.y, 0), Math.min(box.y + box.height, viewport.height)];
  const point = { x: box.x + box.width / 2, y: (top + bottom) / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return {
    async release() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}
