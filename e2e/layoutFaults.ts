import type { Page } from 'playwright-core';

/**
 * Text cut by its box, and a page wider than the window; described for the assertion message.
 * Text asked to stay on one line may end in an ellipsis; anything else must fit its box. With
 * `sides`, text must also fit across and not run off the window's side.
 */
export async function layoutFaults(
  page: Page,
  { pageWidth = true, sides = false }: { pageWidth?: boolean; sides?: boolean } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ pageWidth, sides }) => {
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      if (pageWidth && document.documentElement.scrollWidth > width + 1) {
        faults.push(`page ${document.documentElement.scrollWidth}px wide in ${width}px`);
      }
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
        const text = el.innerText.trim();
        if (!text || el.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || style.visibility === 'hidden') continue;
        // A closed drawer sits wholly beside the window; what starts inside must end inside.
        if (sides && box.left >= 0 && box.left < width && box.right > width + 1) {
          faults.push(`"${text.slice(0, 40)}" runs off the side`);
        }
        const oneLine = style.webkitLineClamp !== 'none' || style.whiteSpace === 'nowrap';
        if (oneLine) continue;
        if (sides && el.scrollWidth > el.clientWidth + 2 && style.overflow === 'hidden') {
          faults.push(`"${text.slice(0, 40)}" cut at the side`);
        }
        if (el.scrollHeight > el.clientHeight + 2 && style.overflow === 'hidden') {
          faults.push(`"${text.slice(0, 40)}" cut at the bottom`);
        }
      }
      return faults;
    },
    { pageWidth, sides },
  );
}
