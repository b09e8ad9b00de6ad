/*
 * Checks how LessonStore treats actions around close and open, using a small subclass whose state
 * is a running sum and whose effects are recorded as strings.
 */
import { describe, expect, it } from 'vitest';
import { LessonStore } from './lesson_store';

// A counter whose every action asks for one effect.
class Counter extends LessonStore<number, number, string> {
  readonly ran: string[] = [];
  constructor() {
    super(0, undefined);
  }
  protected _reduce(state: number, action: number) {
    return { state: state + action, effects: [`+${action}`] };
  }
  protected _run(effect: string): void {
    this.ran.push(effect);
  }
}

describe('LessonStore away from the page', () => {
  it('holds what comes while closed and goes on with it, in order, once open again', () => {
    const store = new Counter();
    let heard = 0;
    store.subscribe(() => heard++);
    store.dispatch(1);
    store.close();
    store.dispatch(2);
    store.dispatch(3);
    // Actions 2 and 3 are only queued, so state, effects and listener calls stay as action 1 left
    // them.
    expect([store.state, store.ran, heard]).toEqual([1, ['+1'], 1]);
    store.open();
    // The second open returns early; the replay gives 1 + 2 + 3 = 6.
    store.open();
    expect([store.state, store.ran, heard]).toEqual([6, ['+1', '+2', '+3'], 3]);
  });
});
