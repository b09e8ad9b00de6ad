/*
 * Registers harness pages that show the reward and result art outside the screens that use it. Two
 * of them build a single piece from the query parameters, falling back to defaults, while the
 * gallery lays out a fixed table of artboards next to two results.
 */
import { defineHarness } from '../dev/harness/harness_registry';
import { ResultArt, RewardArt, type GameResult } from './reward_art';

// Every rewards artboard with the still picture and trigger its callers use.
const gallery: [string, string, string, number?][] = [
  ['stars', 'assets/rewards/stars_3.png', 'play', 3],
  ['badge', 'assets/rewards/badge.png', 'unlock'],
  ['check_callout', 'assets/chapters/check.png', 'play'],
  ['trophy', 'assets/rewards/trophy.png', 'play'],
  ['bracket_advance', 'assets/rewards/bracket_advance.png', 'play'],
  ['loader', 'assets/illustrations/search_opponent.png', ''],
  ['crown_callout', 'assets/rewards/crown_callout.png', 'play'],
  ['combo_burst', 'assets/rewards/combo_burst.png', 'play', 4],
];

/**
 * Parameters arrive as text and are not checked: `result` is only cast to its type, and `kids`
 * counts as on unless it is exactly "0", so leaving it out means on.
 */
export default [
  // "/harness/reward-art?artboard=trophy&fallback=assets/rewards/trophy.png&trigger=play&size=200"
  defineHarness('reward-art', (p) => {
    // An absent count has to stay undefined, because `Number(null)` would turn it into 0;
    // `count=4` gives 4.
    const count = p.get('count');
    return (
      <RewardArt
        artboard={p.get('artboard') ?? 'stars'}
        fallbackAsset={p.get('fallback') ?? 'assets/rewards/stars_3.png'}
        trigger={p.get('trigger') ?? ''}
        size={Number(p.get('size') ?? 120)}
        count={count === null ? undefined : Number(count)}
      />
    );
  }),
  defineHarness('result-art', (p) => (
    <ResultArt
      result={(p.get('result') ?? 'win') as GameResult}
      kids={p.get('kids') !== '0'}
      size={Number(p.get('size') ?? 160)}
    />
  )),
  defineHarness('reward-gallery', () => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {gallery.map(([artboard, still, trigger, count]) => (
        <RewardArt
          key={artboard}
          artboard={artboard}
          fallbackAsset={still}
          trigger={trigger}
          size={72}
          count={count}
        />
      ))}
      <ResultArt result="win" kids size={72} />
      <ResultArt result="draw" kids={false} size={72} />
    </div>
  )),
];
