/*
 * Drives the progress tile, the draughts card and the lifecycle wrapper through a container whose
 * two transports are gated fakes and whose sync timers move by hand. A case builds a rig, renders
 * into its container, causes one event such as a click, a forced status or a visibility change,
 * and flushes inside `act` before it reads the DOM by test id. The two fake servers keep separate
 * counters, which is how the cases show that one game's copy does not touch the other's.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { LearningProgress } from '@tessavin/core/progress';
import { describe, expect, it } from 'vitest';
import { overrideValue } from '../../platform/container';
import { cloudDisabledKey, type OnlineTimers } from '../online/online_controller';
import { FakeTimers, deferred, flush, onlineRig } from '../../test_support/online_fakes';
import { renderIn } from '../../test_support/profile_views';
import { lookupAppLocalizations } from '../../l10n/lookup';
import {
  CloudSaveStatus,
  checkersCloudSyncProvider,
  cloudSyncProvider,
  cloudSyncTimersProvider,
} from './cloud_sync';
import { CloudProgressLifecycle } from './cloud_progress_lifecycle';
import { CheckersCloudCard, CloudProgressTile, cloudStatusText } from './cloud_sync_views';
import {
  CloudProgressException,
  ProgressTransport,
  checkersProgressTransportProvider,
  progressTransportProvider,
} from './progress_transport';

/**
 * Echoes the progress it is given, so a successful merge brings nothing new to the store. The
 * request is counted before the gate is awaited, so a held request already shows in `requests`,
 * and `fail` is looked at only after the gate opens.
 */
class GatedServer extends ProgressTransport {
  requests = 0;
  gate: ReturnType<typeof deferred<void>> | null = null;
  fail: number | null = null;
  override async merge(_t: string, p: LearningProgress): Promise<LearningProgress> {
    this.requests += 1;
    if (this.gate) await this.gate.promise;
    if (this.fail !== null) throw new CloudProgressException(this.fail);
    return p;
  }
}

/**
 * Both transports are replaced, so neither game's copy reaches a network. The disabled flag goes
 * into the rig's own preferences after the rig is made, but before a test renders a view.
 */
function setup(options: { disabled?: boolean } = {}) {
  const chess = new GatedServer(false, 'http://test');
  const draughts = new GatedServer(true, 'http://test');
  const timers = new FakeTimers();
  const rig = onlineRig({
    token: 'tok',
    overrides: [
      overrideValue(progressTransportProvider, chess as ProgressTransport),
      overrideValue(checkersProgressTransportProvider, draughts as ProgressTransport),
      overrideValue(cloudSyncTimersProvider, timers as OnlineTimers),
    ],
  });
  if (options.disabled) void rig.prefs.setBool(cloudDisabledKey, true);
  return { ...rig, chess, draughts, timers };
}

// The view's own texts, so that a reworded status needs no change here.
const text = (status: CloudSaveStatus, lang: 'en' | 'uk' = 'en'): string =>
  cloudStatusText(lookupAppLocalizations(lang), status);

describe('CloudProgressTile', () => {
  // The cases come from the status values themselves, each paired with both languages, so a new
  // status is covered without touching this list.
  it.each(
    Object.values(CloudSaveStatus).flatMap((s) => [
      [s, 'en'],
      [s, 'uk'],
    ]),
  )('%s in %s: its text, and the button off only while saving', async (status, lang) => {
    const r = setup();
    // The status is the controller's; the view only shows it.
    const sync = r.c.read(cloudSyncProvider.controller);
    // The cast reaches past the declared type, so a status can be shown without driving a sync
    // cycle to it.
    (sync as unknown as { setState(s: string): void }).setState(status);
    renderIn(r.c, <CloudProgressTile />, lang as 'en' | 'uk');
    expect(screen.getByTestId('cloud-progress-status')).toHaveTextContent(
      text(status, lang as 'en' | 'uk'),
    );
    expect(screen.getByTestId('cloud-progress-sync')).toHaveProperty(
      'disabled',
      status === 'saving',
    );
    expect(screen.queryByTestId('cloud-progress-done') !== null).toBe(status === 'saved');
  });

  it('pressing it while disabled switches the copy on and shows `saving` as the cycle starts', async () => {
    const r = setup({ disabled: true });
    // The gate must be in place before the click: it holds the merge open so that `saving` can be
    // observed, where an ungated merge could run on to `saved` within the same flush.
    r.chess.gate = deferred();
    renderIn(r.c, <CloudProgressTile />);
    // A plain `sync()` respects the disabled flag, while the click below passes `manual: true` and
    // clears it.
    await act(() => r.c.read(cloudSyncProvider.controller).sync());
    expect(screen.getByTestId('cloud-progress')).toHaveAttribute('data-status', 'disabled');
    fireEvent.click(screen.getByTestId('cloud-progress-sync'));
    await act(flush);
    expect(r.prefs.getBool(cloudDisabledKey)).toBe(false);
    expect(screen.getByTestId('cloud-progress-status')).toHaveTextContent(text('saving'));
    expect(screen.getByTestId('cloud-progress-sync')).toBeDisabled();
    r.chess.gate.resolve();
    await act(flush);
    expect(screen.getByTestId('cloud-progress')).toHaveAttribute('data-status', 'saved');
  });
});

describe('the two views', () => {
  it('follow their own copies: a draughts failure never changes the chess tile', async () => {
    const r = setup();
    // Only the draughts server fails. Its 500 ends as `pending`, the status that promises a retry,
    // rather than `unavailable`.
    r.draughts.fail = 500;
    renderIn(
      r.c,
      <>
        <CloudProgressTile />
        <CheckersCloudCard />
      </>,
    );
    fireEvent.click(screen.getByTestId('checkers-cloud-progress-sync'));
    await act(flush);
    expect(screen.getByTestId('checkers-cloud-progress-status')).toHaveTextContent(text('pending'));
    expect(screen.getByTestId('cloud-progress')).toHaveAttribute('data-status', 'local');
    // The tile still showing `local` could also follow from a fast cycle not yet drawn; the zero
    // count shows that no chess request was sent.
    expect(r.chess.requests).toBe(0);
  });
});

describe('CloudProgressLifecycle', () => {
  it('starts both copies at launch and again on every return to the front', async () => {
    const r = setup();
    renderIn(r.c, <CloudProgressLifecycle child={<span>app</span>} />);
    expect(screen.getByText('app')).toBeInTheDocument();
    await act(flush);
    // Fake time moves only through `advance`, so a delayed start needs this step, and the flush
    // after it lets both merges settle before the counts are read.
    r.timers.advance(500);
    await act(flush);
    expect([r.chess.requests, r.draughts.requests]).toEqual([1, 1]);
    expect(r.c.read(cloudSyncProvider)).toBe('saved');
    expect(r.c.read(checkersCloudSyncProvider)).toBe('saved');

    // `visibilityState` is a read-only accessor, so an own property is laid over it;
    // `configurable` lets it be defined again later. The event has to be dispatched by hand,
    // because changing the value fires nothing.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    r.timers.advance(500);
    await act(flush);
    expect([r.chess.requests, r.draughts.requests]).toEqual([2, 2]);
  });
});
