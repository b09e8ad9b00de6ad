// The rule every navigation passes: the first-launch flow first, and never again after it;
// the parents' section only through its gate.

export const welcomePath = '/welcome';
export const homePath = '/';
export const parentsRoutePath = '/parents';

/** What the global redirect reads of the settings, afresh at each navigation. */
export interface RedirectFacts {
  readonly onboarded: boolean;
  /** The guard is on and no passed gate has opened the parents' section. */
  readonly parentsLocked?: boolean;
}

/**
 * The location to go to instead of `path` (the location without its query), or undefined to
 * keep it. Paths are compared exactly.
 */
export function globalRedirect(path: string, facts: RedirectFacts): string | undefined {
  if (!facts.onboarded && path !== welcomePath) return welcomePath;
  if (facts.onboarded && path === welcomePath) return homePath;
  if (facts.parentsLocked === true && isParentsPath(path)) return homePath;
  return undefined;
}

/** As the router matches it: any case, trailing slashes ignored, so no spelling slips past. */
function isParentsPath(path: string): boolean {
  return path.replace(/\/+$/, '').toLowerCase() === parentsRoutePath;
}
