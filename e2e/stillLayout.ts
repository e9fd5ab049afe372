/**
 * Layout read once it is still: three animation frames in a row that agree, so a prompt sliding
 * in, a list scrolling a row into view or a pane settling beside its list is not measured
 * half-way. Bounded: after about ten seconds of motion the last read counts.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of `targets`, all read in the same still frame. */
export async function stillBoxes(page: Page, targets: Locator[], what: string): Promise<Box[]> {
  const elements = await Promise.all(
    targets.map(async (target) => {
      const handle = await target.elementHandle();
      assert.ok(handle, `${what} is drawn`);
      return handle;
    }),
  );
  // No named functions inside: the test runner's transform would wrap them in a helper the page
  // does not have.
  return page.evaluate(async (nodes) => {
    let last = '';
    let boxes: Box[] = [];
    for (let still = 0, frames = 0; still < 3 && frames < 600; frames++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      boxes = nodes.map((node) => {
        const r = (node as Element).getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      const now = JSON.stringify(boxes);
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return boxes;
  }, elements);
}

/** The box of one target once the layout is still. */
export async function stillBox(page: Page, target: Locator, what: string): Promise<Box> {
  const [box] = await stillBoxes(page, [target], what);
  return box!;
}
