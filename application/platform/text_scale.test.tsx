/*
 * Sets the root font size inline and checks the factor over 16 px, read directly and through the
 * hook in a rendered component.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readTextScale, useTextScale } from './text_scale';

function Show() {
  return <span data-testid="scale">{useTextScale()}</span>;
}

describe('text scale', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['32px', 2],
  ])('reads a root font size of %s as %d', (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(readTextScale()).toBe(scale);
  });

  it('renders the scale of the root font', () => {
    // Set before rendering, as the first render reads it: 20 / 16 = 1.25.
    document.documentElement.style.fontSize = '20px';
    const view = render(<Show />);
    expect(view.getByTestId('scale').textContent).toBe('1.25');
    // Removes the last subscriber, which ends the module's shared watch.
    act(() => view.unmount());
  });
});
