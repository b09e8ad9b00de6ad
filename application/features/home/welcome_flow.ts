// The steps of the first-launch flow and where back leads from each.

export enum WelcomeStep {
  hello = 'hello',
  who = 'who',
  level = 'level',
  parents = 'parents',
}

export interface WelcomeState {
  readonly step: WelcomeStep;
  /** The adult's agreement box; kept when going back and forth. */
  readonly agreed: boolean;
}

/** Back changes only the step: level and parents lead to who, who to hello. */
export function welcomeBack(state: WelcomeState): WelcomeState {
  switch (state.step) {
    case WelcomeStep.level:
    case WelcomeStep.parents:
      return { ...state, step: WelcomeStep.who };
    case WelcomeStep.who:
      return { ...state, step: WelcomeStep.hello };
    case WelcomeStep.hello:
      return state;
  }
}
