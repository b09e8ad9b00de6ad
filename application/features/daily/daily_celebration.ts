// Celebrates the current milestone once: the star sound, and for a streak milestone the dialog.
import type { Sfx } from '../../platform/sfx';
import { Sound } from '../../platform/sound';
import type { DailyGoals } from './daily_goals';

/** Returns the streak milestone whose dialog should show, or null. */
export function celebrate(
  goals: DailyGoals,
  sfx: Pick<Sfx, 'play'>,
  onTop: boolean,
): number | null {
  if (!onTop) return null;
  const milestone = goals.state.milestone;
  if (milestone === null) return null;
  goals.celebrationShown();
  void sfx.play(Sound.star);
  return milestone > 0 ? milestone : null;
}
