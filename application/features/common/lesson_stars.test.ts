/*
 * Checks the rounding and limits of the lesson score and the width and height sums behind the
 * mascot bubble.
 */
import { describe, expect, it } from 'vitest';
import { lessonStars } from './lesson_stars';
import { mascotBubbleHeight } from './mascot_bubble_height';

describe('lessonStars', () => {
  // [1, 2] has the mean 1.5 and rounds up to 2, [1, 1, 2] has 1.33 and gives 1; [5] and [0] meet
  // the limits.
  it.each<[number[], number]>([
    [[], 3],
    [[3, 3, 3], 3],
    [[1, 2], 2],
    [[1, 1, 2], 1],
    [[5], 3],
    [[0], 1],
  ])('%j gives %i', (stars, expected) => expect(lessonStars(stars)).toBe(expected));
});

describe('mascotBubbleHeight', () => {
  // Ten pixels a character and 24 a line, so 84 characters at width 280 take 3 lines.
  const lineMeasurer = (text: string, width: number) => Math.ceil(text.length / (width / 10)) * 24;

  it('is the mascot size without texts and the tallest text plus its inset otherwise', () => {
    expect(mascotBubbleHeight(lineMeasurer, [], 400)).toBe(64);
    // 400 - 120 = 280 wide: 28 characters a line.
    expect(mascotBubbleHeight(lineMeasurer, ['x'.repeat(84), 'short'], 400)).toBe(3 * 24 + 24);
  });

  it('lays texts out at least 80 wide on a narrow page', () => {
    // 150 - 120 leaves 30, which is raised to 80.
    const widths: number[] = [];
    mascotBubbleHeight((_, w) => (widths.push(w), 10), ['a'], 150);
    expect(widths).toEqual([80]);
  });
});
