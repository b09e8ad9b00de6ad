/*
 * Turns square names into points on the page and sends touches there. `squareCentre` measures the
 * surface on each call, so `tapSquare` follows a board that was moved, resized or flipped in
 * between. `touchDrag` takes plain points, so a drag may also begin or end off the board.
 */
import type { Page } from '@playwright/test';

/** The centre of a square on the page, for a board that may be flipped. */
export async function squareCentre(
  page: Page,
  name: string,
  surfaceId = 'chess-board-surface',
): Promise<{ x: number; y: number }> {
  const surface = page.getByTestId(surfaceId);
  const box = (await surface.boundingBox())!;
  const flipped = (await surface.getAttribute('data-flipped')) === 'true';
  const file = name.charCodeAt(0) - 97;
  const rank = Number(name[1]) - 1;
  const s = box.width / 8;
  // On a 400 px board `e2` has file 4 and rank 1, so column 4 and row 6, with its centre 225 px
  // across and 325 px down. Flipped, it is column 3 and row 1.
  const col = flipped ? 7 - file : file;
  const row = flipped ? rank : 7 - rank;
  return { x: box.x + (col + 0.5) * s, y: box.y + (row + 0.5) * s };
}

export async function tapSquare(
  page: Page,
  name: string,
  surfaceId = 'chess-board-surface',
): Promise<void> {
  const p = await squareCentre(page, name, surfaceId);
  await page.touchscreen.tap(p.x, p.y);
}

/** A finger drag through real touch events, in small steps one frame apart. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list names the touches still down, so it is empty when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
