/**
 * Layout read once it is still: three reads 50 ms apart that agree, so a prompt sliding in, a list
 * scrolling a row into view or a pane settling beside its list is not measured half-way. Read
 * from here, not on the page's animation frames, which a test that holds the page's clock stops.
 * Bounded: after about ten seconds of motion the last read counts.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of `targets`, all read at the same moment. */
export async function stillBoxes(page: Page, targets: Locator[], what: string): Promise<Box[]> {
  const elements = await Promise.all(
    targets.map(async (target) => {
      const handle = await target.elementHandle();
      assert.ok(handle, `${what} is drawn`);
      return handle;
    }),
  );
  let last = '';
  let boxes: Box[] = [];
  for (let still = 0, reads = 0; still < 3 && reads < 200; reads++) {
    // No named functions inside: the test runner's transform would wrap them in a helper the
    // page does not have.
    boxes = await page.evaluate(
      (nodes) =>
        nodes.map((node) => {
          const r = (node as Element).getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      elements,
    );
    const now = JSON.stringify(boxes);
    still = now === last ? still + 1 : 0;
    last = now;
    if (still < 3) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return boxes;
}

/** The box of one target once the layout is still. */
export async function stillBox(page: Page, target: Locator, what: string): Promise<Box> {
  const [box] = await stillBoxes(page, [target], what);
  return box!;
}
