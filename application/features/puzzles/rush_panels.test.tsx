/*
 * These tests render the shared rush views inside the providers they need and check what a player
 * sees or a screen reader hears: the clock, the tries, the end screen and the entry cards. They
 * don't play puzzles; the helpers write phase, time, lives, score and end straight onto a run and
 * then render it. One helper does this for a bare run under the header, another for a controller
 * whose run is already over. Navigation is checked by printing the router's location next to the
 * view under test, and settings and stored bests come from the container made for each test.
 */
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { buildAppTheme } from '../../themes/app_theme';
import { Puzzle } from './chess/puzzle_set';
import { RushController } from './rush_controller';
import { RushConfig, RushKind } from './rush_model';
import {
  RushEntryCards,
  RushHeader,
  RushPhaseBody,
  rushClockMilestone,
  rushClockText,
} from './rush_panels';
import { RushEnd, RushPhase, RushRun } from './rush_run';
import { rushContainer } from './rush_test_support';
import { checkersRushConfig } from './checkers/checkers_rush_model';

const theme = buildAppTheme('classic', 'light');

/**
 * Prints the current path and query into the page, so a test can read where a click led without
 * touching the router.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname + useLocation().search}</span>;
}

/**
 * The catch-all route keeps both the view and the location line mounted whatever path a click
 * leads to; a narrower route would unmount them before the test could read the result.
 */
function show(container: Container, ui: ReactNode, lang: 'en' | 'uk' = 'en') {
  return render(
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(lang)}>
        <ThemeProvider theme={theme}>
          <MemoryRouter initialEntries={['/puzzles']}>
            <Routes>
              <Route
                path="*"
                element={
                  <>
                    {ui}
                    <Where />
                  </>
                }
              />
            </Routes>
          </MemoryRouter>
        </ThemeProvider>
      </AppLocalizationsScope>
    </ContainerScope>,
  );
}

// Unmounting comes first, so a clock's interval is cleared by the same fake timers that created
// it; only then do the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * One puzzle is enough, because these tests make no move on a board.
 */
const set = [new Puzzle('p', start, ['e2e4', 'e7e5'], 600, 'fork')];

/**
 * Builds a run in mid-play without starting it, so its time stands still at remainingMs. A test
 * that wants the time to run sets clockStartedAt itself. Lives default to the full count in the
 * config.
 */
function standingRun(config: RushConfig, remainingMs: number, lives = config.lives) {
  const run = new RushRun(config, set, () => {});
  run.phase = RushPhase.playing;
  run.remainingMs = remainingMs;
  run.lives = lives;
  return run;
}

describe('the clock', () => {
  // 10400 ms rounds up to 11 s, just outside the last ten seconds, and 10000 ms is exactly 10 s,
  // just inside. For a child the icon and the weight still change there, but the red doesn't.
  it.each([
    [false, 10400, '0:11', false, 'rush-time-icon'],
    [false, 10000, '0:10', true, 'rush-time-last'],
    [true, 10400, '0:11', false, 'rush-time-icon'],
    [true, 10000, '0:10', false, 'rush-time-last'],
  ])('child %s, %s ms left: %s, red %s', async (isKid, ms, text, red, icon) => {
    const env = await rushContainer({ isKid });
    show(
      env.container,
      <RushHeader run={standingRun(RushConfig.blitzAdult, ms)} now={() => 0} keyPrefix="" />,
    );
    const time = screen.getByTestId('rush-time');
    expect(time.textContent).toBe(text);
    expect(time.dataset.red).toBe(String(red));
    // Comparing raw milliseconds matches the view's test on whole seconds, because rounding up
    // turns 10001 ms into 11 s.
    expect(getComputedStyle(time).fontWeight).toBe(ms <= 10000 ? '900' : '600');
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(time.getAttribute('aria-label')).toBe(`Time left: ${text}`);
  });

  // 9 checks the padded seconds, and 725 = 12 * 60 + 5 checks minutes of two digits.
  it.each([
    [180, '3:00'],
    [9, '0:09'],
    [725, '12:05'],
    [0, '0:00'],
  ])('writes %s s as %s', (s, text) => expect(rushClockText(s)).toBe(text));

  // 62 s and 61 s are above every milestone, so the live text starts empty. It becomes 1:00 when
  // 60 s are left, then holds each milestone until the next is reached.
  it('announces 1:00, 0:30 and 0:10 once each, and nothing in between', async () => {
    // The timers must be faked before the header mounts, or its interval would run on real time.
    vi.useFakeTimers();
    const env = await rushContainer();
    const run = standingRun(RushConfig.blitzAdult, 62000);
    // From here the run loses time as now grows: at now = 2000 it has 60000 ms left.
    run.clockStartedAt = 0;
    let now = 0;
    show(env.container, <RushHeader run={run} now={() => now} keyPrefix="" />);
    const heard: string[] = [];
    const live = () => screen.getByTestId('rush-time-live').textContent;
    for (let t = 0; t <= 62000; t += 250) {
      // The time moves before the timers do, because the poll reads now() when it fires. The step
      // equals the poll interval, so each pass fires the poll once.
      now = t;
      act(() => void vi.advanceTimersByTime(250));
      // Only changes are recorded, so a milestone that vanished and came back would add an entry
      // and fail the comparison below.
      if (heard[heard.length - 1] !== live()) heard.push(live()!);
    }
    expect(heard).toEqual(['', 'Time left: 1:00', 'Time left: 0:30', 'Time left: 0:10']);
    expect(rushClockMilestone(61)).toBeNull();
    expect(screen.getByTestId('rush-time').textContent).toBe('0:00');
  });

  // The clock is left out because this config has no time limit, not because the remaining time is
  // 0.
  it('a survival run shows no clock', async () => {
    const env = await rushContainer();
    show(
      env.container,
      <RushHeader run={standingRun(RushConfig.survival, 0)} now={() => 0} keyPrefix="" />,
    );
    expect(screen.queryByTestId('rush-time')).toBeNull();
  });
});

describe('the tries', () => {
  // Slots 0 and 1 are below the 2 lives left and show hearts; slot 2 shows the lost mark. The
  // prefix must appear in every test id.
  it('with 2 of 3 left: two hearts, one crossed, read as "2 tries left"', async () => {
    const env = await rushContainer();
    show(
      env.container,
      <RushHeader
        run={standingRun(RushConfig.blitzAdult, 1000, 2)}
        now={() => 0}
        keyPrefix="checkers-"
      />,
    );
    expect(
      ['checkers-rush-life-0', 'checkers-rush-life-1', 'checkers-rush-life-lost-2'].map(
        (k) => !!screen.queryByTestId(k),
      ),
    ).toEqual([true, true, true]);
    // The icons hold no text, so the whole text content is the hidden label.
    expect(screen.getByTestId('checkers-rush-lives').textContent).toBe('2 tries left');
  });

  // Ukrainian needs three noun forms, for 1, for 2 and 3, and for 0, and its verb changes for 1 as
  // well. English only sets 1 apart.
  it.each([
    ['en', 1, '1 try left'],
    ['en', 3, '3 tries left'],
    ['en', 0, '0 tries left'],
    ['uk', 1, 'Лишилась 1 спроба'],
    ['uk', 2, 'Лишилось 2 спроби'],
    ['uk', 3, 'Лишилось 3 спроби'],
    ['uk', 0, 'Лишилось 0 спроб'],
  ] as const)('%s, %s left: %s', (lang, n, text) => {
    expect(lookupAppLocalizations(lang).rushLivesLabel(n)).toBe(text);
  });
});

/**
 * Shows the end screen of a run that was never played. The bests are stored before the controller
 * is built, and the end state is then written onto its run. The board builder may return null
 * because a finished run doesn't draw a board.
 */
async function resultOf({
  kind = RushKind.blitz,
  isKid = false,
  end,
  score,
  best = {} as Record<string, number>,
  lang = 'en' as 'en' | 'uk',
}: {
  kind?: RushKind;
  isKid?: boolean;
  end: RushEnd;
  score: number;
  best?: Record<string, number>;
  lang?: 'en' | 'uk';
}) {
  const env = await rushContainer({ isKid, best });
  const c = new RushController(env.container, kind, set);
  // This phase is what makes the phase body choose the result panel.
  c.run.phase = RushPhase.over;
  c.run.end = end;
  c.run.score = score;
  show(
    env.container,
    <RushPhaseBody controller={c} boardBuilder={() => null} puzzlesRoute="/puzzles" keyPrefix="" />,
    lang,
  );
  return { env, c };
}

describe('the result', () => {
  it.each([
    [RushKind.blitz, RushEnd.cleared, 80, 'You cleared the whole run!'],
    [RushKind.blitz, RushEnd.time, 12, "Time's up!"],
    [RushKind.blitz, RushEnd.lives, 4, 'Out of tries.'],
    [RushKind.survival, RushEnd.lives, 7, 'Run over: 7 in a row.'],
  ])('%s ended by %s with %s: "%s"', async (kind, end, score, title) => {
    await resultOf({ kind, end, score });
    expect(screen.getByTestId('rush-end-title').textContent).toBe(title);
    expect(screen.getByTestId('rush-result').textContent).toBe(`Puzzles solved: ${score}`);
    // An adult's title already is the reason, so it must not appear a second time.
    expect(screen.queryByTestId('rush-end-reason')).toBeNull();
  });

  it.each([
    ['uk', RushKind.survival, RushEnd.lives, 'Забіг завершено: 7 поспіль.'],
    ['uk', RushKind.blitz, RushEnd.time, 'Час вийшов!'],
  ] as const)('%s: "%s"', async (lang, kind, end, title) => {
    await resultOf({ kind, end, score: 7, lang });
    expect(screen.getByTestId('rush-end-title').textContent).toBe(title);
  });

  it('a child sees the message with the reason below it', async () => {
    await resultOf({ kind: RushKind.survival, isKid: true, end: RushEnd.lives, score: 7 });
    expect(screen.getByTestId('rush-end-title').textContent).toBe('Great run! Shall we try again?');
    expect(screen.getByTestId('rush-end-reason').textContent).toBe('Run over: 7 in a row.');
  });

  // Either art style is accepted for the child, since the style follows the theme setting and not
  // the child setting.
  it('a child scoring 0 gets the warm-up; an adult scoring 0 no picture and no best', async () => {
    await resultOf({ isKid: true, end: RushEnd.lives, score: 0 });
    expect(screen.getByTestId('rush-end-title').textContent).toBe(
      "That was a warm-up. Let's try again?",
    );
    expect(document.querySelector('img[src*="classic_draw"], img[src*="kids_draw"]')).toBeTruthy();
    // The first result must be unmounted before the second is rendered, or the title would be
    // found twice and the child's picture would still be in the page.
    cleanup();
    await resultOf({ end: RushEnd.lives, score: 0 });
    expect(document.querySelector('img[src*="assets/results"]')).toBeNull();
    expect(screen.getByTestId('rush-result-best').textContent).toBe('No best yet');
  });

  // An adult's blitz reads the key rush3, so 9 beats the stored 5, and the best line already shows
  // the new value.
  it('a new best shows the trophy line and the best so far', async () => {
    await resultOf({ end: RushEnd.time, score: 9, best: { rush3: 5 } });
    expect(screen.getByTestId('rush-new-best').textContent).toBe('New best!');
    expect(screen.getByTestId('rush-result-best').textContent).toBe('Best: 9');
  });

  it('Again starts a new run at once, with no intro', async () => {
    const { c } = await resultOf({ end: RushEnd.time, score: 3 });
    fireEvent.click(screen.getByTestId('rush-again'));
    // The phase goes from over straight to playing and skips ready, the phase that would show the
    // start button.
    expect(c.run.phase).toBe(RushPhase.playing);
    expect(screen.queryByTestId('rush-start')).toBeNull();
  });

  // The memory history holds a single entry, so there is no earlier page and the given route is
  // the one to use.
  it('Back to puzzles goes to the puzzles when there is no page to return to', async () => {
    await resultOf({ end: RushEnd.time, score: 3 });
    fireEvent.click(screen.getByTestId('rush-to-puzzles'));
    expect(screen.getByTestId('where').textContent).toBe('/puzzles');
  });
});

describe('the entry cards', () => {
  // Reads the blitz card first and the survival card second; the newline splits the rules from the
  // best.
  const subtitles = () =>
    ['puzzle-rush', 'puzzle-survival'].map((k) => screen.getByTestId(`${k}-subtitle`).textContent);

  it('first visit: both cards without a best', async () => {
    const env = await rushContainer();
    show(
      env.container,
      <RushEntryCards keyPrefix="" route="/puzzles/rush" configOf={RushConfig.of} />,
    );
    expect(subtitles()).toEqual([
      '3 minutes · 3 tries\nNo best yet',
      'No timer · until the first mistake\nNo best yet',
    ]);
  });

  // All three keys hold different numbers, so reading the wrong one shows: an adult must get rush3
  // and a child rush5, which also changes the minutes.
  it.each([
    [false, '3 minutes · 3 tries\nBest: 12'],
    [true, '5 minutes · 3 tries\nBest: 4'],
  ])('child %s keeps its own blitz best', async (isKid, blitz) => {
    const env = await rushContainer({ isKid, best: { rush3: 12, rush5: 4, ckRush3: 30 } });
    show(
      env.container,
      <RushEntryCards keyPrefix="" route="/puzzles/rush" configOf={RushConfig.of} />,
    );
    expect(subtitles()[0]).toBe(blitz);
  });

  // Only configOf tells the two games apart here: with the draughts configs the same card shows 30
  // from ckRush3 and not 12 from rush3.
  it('the draughts cards read the draughts keys and open the draughts rush', async () => {
    const env = await rushContainer({ best: { rush3: 12, ckRush3: 30 } });
    show(
      env.container,
      <RushEntryCards
        keyPrefix="checkers-"
        route="/checkers/puzzles/rush"
        configOf={checkersRushConfig}
      />,
      'uk',
    );
    expect(screen.getByTestId('checkers-puzzle-rush-subtitle').textContent).toBe(
      '3 хвилини · 3 спроби\nРекорд: 30',
    );
    fireEvent.click(screen.getByTestId('checkers-puzzle-survival'));
    expect(screen.getByTestId('where').textContent).toBe('/checkers/puzzles/rush?kind=survival');
  });
});
