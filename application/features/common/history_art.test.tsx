/*
 * Drives the history scenes by pressing the button and checks the frame counter, the captions and
 * what the animation is told. Tests that need the animation install a fake runtime before
 * rendering, and its log records artboards, inputs and fired triggers in order. The others run
 * with the runtime in its reset state and look at texts and still pictures. Since the runtime's
 * state is static and shared, it is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRive } from '../../animation/fake_rive';
import { MotionRuntime } from '../../animation/motion_runtime';
import { HistoryArt, historyAsset } from './history_art';
import { historyTopics, type HistoryTopic } from './history_scenes';
import { renderView } from './view_test_support';

// Replaces the drawing component with a bare canvas; the log of the fake runtime, not the picture,
// is what these tests examine.
vi.mock('../../animation/motion_canvas', () => ({ MotionCanvas: () => <canvas /> }));

/**
 * The inputs declared for each fake artboard. The names match the ones HistoryArt passes: the
 * trigger "next" and the inputs "page" and "followPage".
 */
const sceneProps = { next: 'trigger', page: 'number', followPage: 'boolean' } as const;

/**
 * Has to run before the render, so that the runtime is available when the component mounts. The
 * fake file gets an artboard for each scene named in the topics, which lets one helper serve any
 * topic.
 */
function liveArt() {
  const scenes = Object.values(historyTopics).flat();
  const fake = new FakeRive(Object.fromEntries(scenes.map((s) => [s, sceneProps])));
  MotionRuntime.available = true;
  MotionRuntime.rive = fake.runtime();
  // Stored under the same asset path that HistoryArt passes on, as an already resolved promise, so
  // flushing act once is enough for the art to start.
  MotionRuntime._files.set(historyAsset, Promise.resolve(fake.file()));
  return fake;
}

const frame = () => screen.getByTestId('history-frame').textContent;
const next = () => screen.getByTestId('history-next');
/**
 * Flushes pending promises after the click, because a new scene sets up its artboard
 * asynchronously.
 */
async function press() {
  fireEvent.click(next());
  await act(async () => {});
}
/** What the art was told since the last mark. */
function since(fake: FakeRive) {
  // Remembers a position, not a copy: the returned function cuts the log when it is called, so it
  // includes what was added after the mark.
  const from = fake.log.length;
  return () => fake.log.slice(from);
}

beforeEach(() => MotionRuntime._reset());

describe('HistoryArt', () => {
  it('"origins" runs through two scenes, the second in a fresh view', async () => {
    const fake = liveArt();
    renderView(<HistoryArt topic="origins" />);
    await act(async () => {});
    expect(frame()).toBe('Frame 1 of 6');
    expect(screen.getByText('India')).toBeInTheDocument();
    // Mounting sets the page and the follow flag but fires nothing, as the counter starts at 0.
    expect(fake.log).toEqual(['artboard india', 'page=0', 'followPage=true']);

    let told = since(fake);
    await press();
    expect(frame()).toBe('Frame 2 of 6');
    // The page is set before the trigger fires, so the artboard already knows its target page when
    // "next" arrives.
    expect(told()).toEqual(['page=1', 'followPage=true', 'fire next']);
    await press();
    expect(frame()).toBe('Frame 3 of 6');

    told = since(fake);
    // Goes from frame index 2 to 3. As 3 divided by 3 leaves no remainder, this is page 0 of the
    // second scene and the counter is back at 0.
    await press();
    expect(frame()).toBe('Frame 4 of 6');
    expect(screen.getByText('Persia')).toBeInTheDocument();
    expect(screen.getByTestId('history-caption')).toHaveTextContent(
      'In Persia, people discover the game known as chatrang.',
    );
    // The india view is released; persia starts with nothing fired.
    expect(told()).toEqual(
      expect.arrayContaining(['release instance', 'artboard persia', 'page=0']),
    );
    expect(told().filter((l) => l.startsWith('fire'))).toEqual([]);

    await press();
    await press();
    expect(frame()).toBe('Frame 6 of 6');
    // Frame index 5 is the last of 2 * 3 frames, so the button changes its name here, and the next
    // press wraps to index 0.
    expect(next()).toHaveAccessibleName('Try again');
    await press();
    expect(frame()).toBe('Frame 1 of 6');
    expect(next()).toHaveAccessibleName('Next');
    expect(screen.getByText('India')).toBeInTheDocument();
  });

  it('"Try again" goes back to frame 1 of the same scene without firing "next"', async () => {
    const fake = liveArt();
    renderView(<HistoryArt topic="europe" />);
    await act(async () => {});
    await press();
    await press();
    expect(frame()).toBe('Frame 3 of 3');
    expect(next()).toHaveAccessibleName('Try again');
    const told = since(fake);
    await press();
    expect(frame()).toBe('Frame 1 of 3');
    // The scene is still "europe", so the same view stays and receives the new page. The counter
    // falls from 2 to 0, and a falling counter must not fire the trigger.
    expect(told()).toEqual(['page=0', 'followPage=true']);
    // The next press fires again.
    await press();
    expect(fake.log.at(-1)).toBe('fire next');
  });

  it('another topic starts again at its first frame', async () => {
    const view = renderView(<HistoryArt topic="europe" />);
    await press();
    expect(frame()).toBe('Frame 2 of 3');
    // Rerenders the mounted component with another topic, so the reset has to come from the
    // component itself and not from a new mount.
    view.rerender(<HistoryArt topic="machines" />);
    expect(frame()).toBe('Frame 1 of 3');
    expect(screen.getByText('Chess machines')).toBeInTheDocument();
  });

  // The two rows separate the causes: in the first the speed is 1 but no runtime is installed, in
  // the second the runtime works and only the speed of 0 calls for still pictures.
  it.each([
    ['the runtime is off', false, 1],
    ['the speed is 0', true, 0],
  ])('shows the still frames when %s', async (_name, runtime, speed) => {
    if (runtime) liveArt();
    const view = renderView(<HistoryArt topic="europe" />);
    view.settings.setAnimSpeed(speed);
    await act(async () => {});
    await press();
    // Pages count from 0, so one press leads to page 1 and to the picture ending in "_1", while
    // the reader sees "Frame 2".
    expect(screen.getByTestId('history-page-europe-1')).toHaveAttribute(
      'src',
      '/assets/history/europe_1.png',
    );
  });

  it.each([
    [
      'pieces',
      'en',
      'The queen’s power',
      'The king’s adviser once moved just one square diagonally.',
    ],
    [
      'machines',
      'uk',
      'Шахові машини',
      'Суперником людини стає шахова програма, що обирає власні ходи.',
    ],
    ['ukraine', 'uk', 'Україна', 'Шахове життя України: зустрічаємося в клубі та граємо партії.'],
  ] as const)('"%s" in %s opens on its title and caption', (topic, lang, title, caption) => {
    renderView(<HistoryArt topic={topic as HistoryTopic} />, lang);
    expect(screen.getByText(title)).toBeInTheDocument();
    // Compares the whole text, so the typographic quotes and apostrophes must match to the
    // character.
    expect(screen.getByTestId('history-caption').textContent).toBe(caption);
  });

  it('writes the Ukrainian quotes and counter as they are', async () => {
    renderView(<HistoryArt topic="origins" />, 'uk');
    expect(frame()).toBe('Кадр 1 із 6');
    expect(next()).toHaveAccessibleName('Далі');
    // Four presses lead from index 0 to index 4, which is page 1 of the second scene; the one
    // after that reaches index 5, the last frame.
    for (let i = 0; i < 4; i++) await press();
    expect(screen.getByTestId('history-caption').textContent).toBe(
      '«Шах» означає «король». Оголошений шах попереджає про напад на короля — треба захиститися.',
    );
    await press();
    expect(next()).toHaveAccessibleName('Ще раз');
  });

  it('writes the English quotes of Persia page 1', async () => {
    renderView(<HistoryArt topic="origins" />);
    // The same four steps as in the Ukrainian test, this time for the curly English quotes.
    for (let i = 0; i < 4; i++) await press();
    expect(screen.getByTestId('history-caption').textContent).toBe(
      '“Shah” means “king”. A check warns of an attack on the king — a defence is needed.',
    );
  });
});
