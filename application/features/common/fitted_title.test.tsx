/*
 * Checks the three outcomes of fitting a title: left alone, scaled down on one line, or wrapped at
 * a smaller size. The text width comes from a mocked measurer and the box from a stubbed
 * getBoundingClientRect, so the ratio of a case's line width to the 300 px box decides its
 * outcome. The helper sets the width before it renders, because the component measures in a layout
 * effect during that render.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FittedTitle } from './fitted_title';
import { renderView } from './view_test_support';

// jsdom lays nothing out: the title's one-line width and its box are given here.
const measure = vi.hoisted(() => ({ width: 0 }));
// Vitest hoists this call above the imports, so the shared width has to come from vi.hoisted. The
// mock reads it at call time, which lets a test choose its own width.
vi.mock('../../platform/text_measure', () => ({
  measureTextWidth: () => measure.width,
  fontsReady: () => Promise.resolve(),
}));

const boxWidth = 300;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: boxWidth,
    height: 52,
  } as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

async function title(lineWidth: number) {
  measure.width = lineWidth;
  renderView(<FittedTitle title="Game against the computer" />);
  // Lets the resolved fontsReady promise trigger the second measuring inside act, before the
  // heading is looked at.
  await act(async () => {});
  return screen.getByRole('heading', { level: 1, name: 'Game against the computer' });
}

describe('FittedTitle', () => {
  it('keeps a title that fits on one line, at its size', async () => {
    const h = await title(200);
    expect(h).toHaveAttribute('data-title-fit', 'line');
    expect(h.style.transform).toBe('');
  });

  it('scales a title 10 % too wide down on one line', async () => {
    const h = await title(330);
    expect(h).toHaveAttribute('data-title-fit', 'line');
    // The white-space rule is set through sx, not the inline style, so it stays empty here.
    expect(h.style.whiteSpace).toBe('');
    expect(h.style.transform).toBe(`scale(${300 / 330})`);
  });

  it('wraps a title twice as wide at 78 % of the size', async () => {
    const h = await title(600);
    expect(h).toHaveAttribute('data-title-fit', 'wrap');
    // The style's 1.375rem at jsdom's 16 px root.
    expect(parseFloat(h.style.fontSize)).toBeCloseTo(22 * 0.78, 5);
    expect(h.style.lineHeight).toBe('1.12');
  });
});
