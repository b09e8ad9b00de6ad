/*
 * Renders the reward and result pictures with a fake runtime and reads back its log of artboards
 * started, numbers written and triggers fired. A live test calls live() before rendering, since
 * the art looks for the runtime and the file once it is mounted, and renders inside a container
 * that holds the settings. An empty async act then lets promises and effects settle before the log
 * or the picture is checked. The runtime's state is static and shared, so it is reset before each
 * test.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer, overrideValue } from '../platform/container';
import { ContainerScope } from '../platform/container_scope';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { settingsProvider } from '../platform/settings';
import { sharedPrefsProvider } from '../platform/shared_prefs';
import { FakeRive } from './fake_rive';
import { MotionPanel } from './motion_panel';
import { MotionRuntime } from './motion_runtime';
import { ResultArt, RewardArt, rewardsAsset } from './reward_art';

function scope() {
  return createContainer([overrideValue(sharedPrefsProvider, new MemoryKeyValueStore())]);
}

/**
 * Stores an already resolved promise under the same path that RewardArt passes as its asset, so no
 * real file has to be loaded. The returned fake keeps the log that the tests compare.
 */
function live(artboards: ConstructorParameters<typeof FakeRive>[0]) {
  const fake = new FakeRive(artboards);
  MotionRuntime.available = true;
  MotionRuntime.rive = fake.runtime();
  MotionRuntime._files.set(rewardsAsset, Promise.resolve(fake.file()));
  return fake;
}

/**
 * Reads just the first picture in the document, and gives undefined when there is none, so a test
 * should have one still on show when it asks.
 */
const img = () => document.querySelector('img')?.getAttribute('src');

beforeEach(() => MotionRuntime._reset());

describe('ResultArt', () => {
  it('classic style: the still picture in its box, no animation file', async () => {
    const file = vi.spyOn(MotionRuntime, 'file');
    // With the runtime marked available, the missing file request below can only come from the
    // classic style itself.
    MotionRuntime.available = true;
    const { container } = render(
      <ContainerScope container={scope()}>
        <ResultArt result="draw" kids={false} size={96} />
      </ContainerScope>,
    );
    await act(async () => {});
    expect(img()).toBe('/assets/results/classic_draw.png');
    expect(container.firstElementChild).toHaveStyle({ width: '96px', height: '96px' });
    expect(file).not.toHaveBeenCalled();
  });

  it('kids style fires "win" once on the banner; speed 0 shows the still', async () => {
    const fake = live({ mate_banner: { win: 'trigger', lose: 'trigger', draw: 'trigger' } });
    const c = scope();
    render(
      <ContainerScope container={c}>
        <ResultArt result="win" kids size={120} />
      </ContainerScope>,
    );
    await act(async () => {});
    // The whole log is compared, so a second "fire win", or a firing of the lose or draw trigger,
    // would fail here.
    expect(fake.log).toEqual(['artboard mate_banner', 'fire win']);
    // Goes through the same container the art watches, so the change re-renders it.
    act(() => c.read(settingsProvider.controller).setAnimSpeed(0));
    expect(img()).toBe('/assets/results/kids_win.png');
  });
});

describe('RewardArt', () => {
  it('writes a new count without firing again; no trigger and no count pass nothing', async () => {
    const fake = live({ stars: { count: 'number', play: 'trigger' }, loader: {} });
    const c = scope();
    const r = render(
      <ContainerScope container={c}>
        <RewardArt
          artboard="stars"
          fallbackAsset="assets/rewards/stars_2.png"
          trigger="play"
          size={64}
          count={2}
        />
        <RewardArt
          artboard="loader"
          fallbackAsset="assets/illustrations/search_opponent.png"
          trigger=""
          size={48}
        />
      </ContainerScope>,
    );
    await act(async () => {});
    // The same artboards stay in the same places, so React keeps both components mounted and
    // passes new props. The trigger counter is still 1, which is why only the count is written
    // again.
    r.rerender(
      <ContainerScope container={c}>
        <RewardArt
          artboard="stars"
          fallbackAsset="assets/rewards/stars_3.png"
          trigger="play"
          size={64}
          count={3}
        />
        <RewardArt
          artboard="loader"
          fallbackAsset="assets/illustrations/search_opponent.png"
          trigger=""
          size={48}
        />
      </ContainerScope>,
    );
    // "count=2" comes before "fire play", so the animation starts with its number already set. The
    // loader leaves only its artboard line.
    expect(fake.log).toEqual([
      'artboard stars',
      'count=2',
      'fire play',
      'artboard loader',
      'count=3',
    ]);
  });
});

describe('MotionPanel', () => {
  // Comparing the full markup means that even a wrapper element around the child would fail.
  it('shows its child unchanged', () => {
    const { container } = render(<MotionPanel child={<b data-x="1">piece</b>} />);
    expect(container.innerHTML).toBe('<b data-x="1">piece</b>');
  });
});
