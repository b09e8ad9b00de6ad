/*
 * Renders the mascot and its bubble with faked timeouts and a recording Element.animate, and
 * checks which still shows, when it blinks or pops, and what is fired on the live art. Without
 * further setup there is no live art, so the stills and the pop are what is seen. A test that
 * wants live art calls liveArt() before rendering and then awaits an empty act, which lets the
 * file promise settle. MotionRuntime and the set of decoded stills are shared by all tests here:
 * the first is reset before each test, the second is filled once at the start.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { elasticOutCss } from '../../animation/curves';
import { FakeRive } from '../../animation/fake_rive';
import { MotionRuntime } from '../../animation/motion_runtime';
import { Mascot, MascotMood, mascotAsset, type MascotProps } from './mascot';
import { MascotBubble } from './mascot_bubble';
import { _resetStills, isStillDecoded } from '../../platform/still_pictures';
import { m3, renderView } from './view_test_support';

// Vitest hoists this call above the imports, so the mascot gets the bare canvas although it is
// imported earlier.
vi.mock('../../animation/motion_canvas', () => ({ MotionCanvas: () => <canvas /> }));

/**
 * The inputs the fake artboard offers. The names must match what Mascot passes: "talking" and
 * "pointAngle" as values, and a mood's own name as its trigger.
 */
const mascotProps = {
  talking: 'boolean',
  pointAngle: 'number',
  happy: 'trigger',
  sad: 'trigger',
  think: 'trigger',
  surprise: 'trigger',
  cheer: 'trigger',
  wave: 'trigger',
} as const;

/**
 * Call it before rendering, because Mascot reads MotionRuntime.available while it renders. The
 * file is stored under mascotAsset as a resolved promise, so no loading takes place.
 */
function liveArt() {
  const fake = new FakeRive({ mascot: mascotProps });
  MotionRuntime.available = true;
  MotionRuntime.rive = fake.runtime();
  MotionRuntime._files.set(mascotAsset, Promise.resolve(fake.file()));
  return fake;
}

/**
 * The log also holds value writes such as "talking=true", so only the triggers are kept.
 */
const fires = (fake: FakeRive) => fake.log.filter((l) => l.startsWith('fire'));
/**
 * The role and name sit on the outer div; the picture is looked up inside it.
 */
const still = () => screen.getByRole('img', { name: 'Tessavin' }).querySelector('img');
const stillName = () => still()?.getAttribute('data-testid');
const mascot = (p: Partial<MascotProps> = {}) => <Mascot mood="happy" size={80} {...p} />;

/**
 * Mascot skips the pop where Element.animate is not a function, so the tests supply one. It
 * returns a cancel method because the effect's cleanup calls it.
 */
const animate = vi.fn((_frames: Keyframe[], _options: KeyframeAnimationOptions) => ({
  cancel() {},
}));

// With the stills decoded, a changed still shows in the same render, which the exact blink timings
// below rely on.
beforeAll(async () => {
  // jsdom decodes nothing; the stills count as ready once the decode settled.
  await Mascot.precache();
});
beforeEach(() => {
  MotionRuntime._reset();
  animate.mockClear();
  Element.prototype.animate = animate as unknown as Element['animate'];
  // The blink runs on timeouts. Date and animation frames are not in the list and keep running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the method from the shared prototype, so no later test finds it there.
  delete (Element.prototype as Partial<Element>).animate;
});

describe('Mascot stills', () => {
  it('has a path per still and decodes all eight ahead', () => {
    expect(Mascot.asset('happy')).toBe('assets/mascot/happy.png');
    for (const name of ['happy', 'sad', 'think', 'cheer', 'talk', 'blink', 'surprise', 'wave']) {
      expect(isStillDecoded(`assets/mascot/${name}.png`)).toBe(true);
    }
  });

  it('is one image named Tessavin', () => {
    renderView(mascot());
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(still()).toHaveAttribute('src', '/assets/mascot/happy.png');
  });

  it('a happy mascot blinks for 140 ms every 3400 ms, and stops with the view', () => {
    const view = renderView(mascot());
    // The first blink is due at 3400. The next wait starts only when the eyes open again, so a
    // whole cycle is 3400 + 140 = 3540 ms.
    act(() => vi.advanceTimersByTime(3399));
    expect(stillName()).toBe('mascot-happy');
    act(() => vi.advanceTimersByTime(1));
    expect(stillName()).toBe('mascot-blink');
    expect(still()).toHaveAttribute('src', '/assets/mascot/blink.png');
    act(() => vi.advanceTimersByTime(140));
    expect(stillName()).toBe('mascot-happy');
    act(() => vi.advanceTimersByTime(3400));
    expect(stillName()).toBe('mascot-blink');
    view.unmount();
    // A single variable holds the pending timeout, whether it opens or closes the eyes, so one
    // clearTimeout on unmount leaves none behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['sad', 'cheer', 'talk'] as const)('a %s mascot never blinks', (mood) => {
    renderView(mascot({ mood }));
    // 8000 ms spans two cycles of 3540 ms, and steps of 20 ms are shorter than the 140 ms blink,
    // so no blink could slip between two checks.
    for (let t = 0; t < 8000; t += 20) {
      act(() => vi.advanceTimersByTime(20));
      expect(stillName()).toBe(`mascot-${mood}`);
    }
  });

  it('never blinks at animation speed 0', () => {
    const view = renderView(mascot());
    // The blink timer goes on at speed 0; the mascot just does not ask for the blink still.
    view.settings.setAnimSpeed(0);
    for (let t = 0; t < 8000; t += 20) {
      act(() => vi.advanceTimersByTime(20));
      expect(stillName()).toBe('mascot-happy');
    }
  });
});

describe('Mascot pop', () => {
  it('pops from 0.8 over 450 ms on a new mood when there is no live art', () => {
    const view = renderView(mascot());
    // The first render runs the pop effect too, but a happy mascot starts from scale 1, so nothing
    // visibly moves.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0][0]).toEqual([
      { transform: 'scale(1)' },
      { transform: 'scale(1)' },
    ]);
    view.rerender(mascot({ mood: 'sad' }));
    expect(animate).toHaveBeenCalledTimes(2);
    const [frames, options] = animate.mock.calls[1];
    expect(frames).toEqual([{ transform: 'scale(0.8)' }, { transform: 'scale(1)' }]);
    expect(options).toEqual({ duration: 450, easing: elasticOutCss });
    // Anchored at the bottom centre.
    expect(screen.getByRole('img', { name: 'Tessavin' }).style.transformOrigin).toBe('50% 100%');
    // The same mood leaves the counter alone, and the pop effect depends on the counter only.
    view.rerender(mascot({ mood: 'sad' }));
    expect(animate).toHaveBeenCalledTimes(2);
  });

  it('does not pop with live art available', async () => {
    liveArt();
    const view = renderView(mascot());
    await act(async () => {});
    view.rerender(mascot({ mood: 'sad' }));
    expect(animate).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Tessavin' })).toHaveAttribute('data-pop-ms', '0');
  });

  it('does not pop when still', () => {
    const view = renderView(mascot());
    view.settings.setAnimSpeed(0);
    // The first render has already called animate at the default speed; clearing the mock leaves
    // only the change of mood to be judged.
    animate.mockClear();
    view.rerender(mascot({ mood: 'cheer' }));
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('Mascot live art', () => {
  it('fires the mood once on going live and once per change of mood', async () => {
    const fake = liveArt();
    const view = renderView(mascot());
    await act(async () => {});
    expect(document.querySelector('[data-motion-art="mascot"]')).toHaveAttribute(
      'data-live',
      'true',
    );
    expect(fires(fake)).toEqual(['fire happy']);
    // The counter goes from 1 to 2 to 3, so happy comes back with a new count and fires again.
    view.rerender(mascot({ mood: 'sad' }));
    view.rerender(mascot({ mood: 'happy' }));
    expect(fires(fake)).toEqual(['fire happy', 'fire sad', 'fire happy']);
    view.rerender(mascot({ mood: 'happy' }));
    // 4000 ms takes in a blink at 3400, which renders the mascot again but must not fire the mood
    // again.
    act(() => vi.advanceTimersByTime(4000));
    expect(fires(fake)).toEqual(['fire happy', 'fire sad', 'fire happy']);
  });

  it('a talking mascot sets "talking" and fires nothing', async () => {
    const fake = liveArt();
    // Talking is a value, not a trigger, so this mood passes an empty set of triggers.
    renderView(mascot({ mood: MascotMood.talk, pointAngle: 0 }));
    await act(async () => {});
    expect(fake.log).toContain('talking=true');
    expect(fake.log).toContain('pointAngle=0');
    expect(fires(fake)).toEqual([]);
  });
});

describe('MascotBubble', () => {
  // Any given error, even an empty one, decides the tone and beats success. An empty one adds no
  // title, so the bubble then holds the message alone.
  it.each([
    ['plain', {}, 'mascot-happy', m3.surfaceContainerHighest],
    ['success', { success: true }, 'mascot-cheer', m3.tertiaryContainer],
    ['error given empty', { error: '' }, 'mascot-sad', m3.errorContainer],
    ['error with success', { error: '', success: true }, 'mascot-sad', m3.errorContainer],
    ['error with a title', { error: 'Not quite' }, 'mascot-sad', m3.errorContainer],
  ] as const)('%s', (_name, props, still, colour) => {
    const { container } = renderView(<MascotBubble text="Move the knight" {...props} />);
    expect(stillName()).toBe(still);
    expect(screen.getByTestId('mascot-text')).toHaveTextContent('Move the knight');
    const bubble = container.querySelector<HTMLElement>('[data-bubble-tone]')!;
    expect(bubble.style.backgroundColor).toBe(rgb(colour));
    const title = 'error' in props && props.error ? screen.getByText(props.error) : null;
    if (title) expect(title.style.color).toBe(rgb(m3.onErrorContainer));
    else expect(bubble.textContent).toBe('Move the knight');
  });
});

/**
 * The style reads back as "rgb(r, g, b)", so the theme's hex colour is turned into that form:
 * #ff8000 becomes rgb(255, 128, 0). Digits after the sixth are dropped.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// Last: it leaves the stills undecoded for whatever follows.
describe('Mascot still swap', () => {
  it('keeps the old still until the new one is decoded', async () => {
    _resetStills();
    // Holds the resolve function of each pending decode by picture path, so the test decides when
    // a still is ready.
    const pending = new Map<string, () => void>();
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        return new Promise<void>((resolve) => pending.set(this.getAttribute('src')!, resolve));
      },
    });
    try {
      const view = renderView(mascot());
      view.rerender(mascot({ mood: 'sad' }));
      await act(async () => {});
      expect(stillName()).toBe('mascot-happy');
      // Only the sad still is let through; the happy one stayed on screen although its own decode
      // never finished.
      await act(async () => pending.get('/assets/mascot/sad.png')!());
      expect(stillName()).toBe('mascot-sad');
    } finally {
      // Runs even when an expectation fails, so the patched decode does not stay on the prototype.
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
      _resetStills();
    }
  });
});
