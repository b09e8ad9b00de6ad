// The chapter picture falls back to the chess chapter's, then to a sparkle.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CheckersChapterIcon } from './chapter_icon';

describe('CheckersChapterIcon', () => {
  // Each row gives the icon name, its own picture and the chess picture expected next. The name
  // "unknown" has no entry in the fallback table and so ends at the board.
  it.each([
    ['capture', 'ck_capture.png', 'check.png'],
    ['combos', 'ck_combos.png', 'special.png'],
    ['unknown', 'ck_unknown.png', 'board.png'],
  ])('%s: %s, then the chess %s, then a sparkle', (icon, own, chess) => {
    render(<CheckersChapterIcon icon={icon} size={36} />);
    // Looked up afresh on each call, because the last error swaps the img for an svg with the same
    // test id.
    const shown = () => screen.getByTestId(`checkers-chapter-icon-${icon}`);
    expect(shown().getAttribute('src')).toContain(own);
    fireEvent.error(shown());
    expect(shown().getAttribute('src')).toContain(`chapters/${chess}`);
    fireEvent.error(shown());
    expect(shown().tagName.toLowerCase()).toBe('svg');
  });
});
