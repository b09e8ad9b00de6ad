/*
 * Checks that celebrate plays the star once for a pending milestone, returns only a streak
 * milestone, and changes nothing while another page is on top. Each test earns a goal through the
 * real controller, on in-memory storage and a clock fixed at noon on 2026-12-21. It then calls
 * celebrate with a player that records the sounds.
 */
import { describe, expect, it } from 'vitest';
import { LearningProgress } from '@tessavin/core/progress';
import { clockProvider } from '../../platform/clock';
import { createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { Sound } from '../../platform/sound';
import { learningProgressProvider } from '../progress/learning_store';
import { celebrate } from './daily_celebration';
import { dailyGoalsProvider } from './daily_goals';

async function rig(days: Record<string, number> = {}) {
  const prefs = new MemoryKeyValueStore();
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(clockProvider, () => new Date(2026, 11, 21, 12)),
  ]);
  await container
    .read(learningProgressProvider.controller)
    .mergeRemote(new LearningProgress({ days }));
  const played: Sound[] = [];
  // The comma expression records the sound, then yields the promise that play has to return.
  const sfx = { play: (s: Sound) => (played.push(s), Promise.resolve()) };
  return { goals: container.read(dailyGoalsProvider.controller), sfx, played };
}

describe('celebrate', () => {
  it("plays one star for the day's first goal and shows no dialog", async () => {
    const { goals, sfx, played } = await rig();
    goals.lessonDone();
    expect(celebrate(goals, sfx, true)).toBeNull();
    // The first call cleared the pending 0, so this one finds null and plays nothing.
    expect(celebrate(goals, sfx, true)).toBeNull();
    expect(played).toEqual([Sound.star]);
  });

  it('plays the star and asks for the dialog at a milestone', async () => {
    // Two stored days plus today's lesson make a streak of 3, the lowest entry in
    // streakMilestones.
    const { goals, sfx, played } = await rig({ '2026-12-19': 4, '2026-12-20': 4 });
    goals.lessonDone();
    expect(celebrate(goals, sfx, true)).toBe(3);
    expect(played).toEqual([Sound.star]);
    expect(goals.state.milestone).toBeNull();
  });

  it('keeps the milestone while another page is on top', async () => {
    const { goals, sfx, played } = await rig({ '2026-12-19': 4, '2026-12-20': 4 });
    goals.lessonDone();
    expect(celebrate(goals, sfx, false)).toBeNull();
    // With onTop false, celebrate returns before celebrationShown, so the 3 stays pending for a
    // later call.
    expect([played, goals.state.milestone]).toEqual([[], 3]);
  });
});
