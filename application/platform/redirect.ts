// The rule every navigation passes: the first-launch flow first, and never again after it;
// the parents' section only through its gate.

export const welcomePath = '/welcome';
export const homePath = '/';
export const parentsRoutePath = '/parents';

/** The ids of the two guarded rows of the route table. */
export const welcomeRouteId = 'welcome';
export const parentsRouteId = 'parents';

/** What the global redirect reads of the settings, afresh at each navigation. */
export interface RedirectFacts {
  readonly onboarded: boolean;
  /** The guard is on and no passed gate has opened the parents' section. */
  readonly parentsLocked?: boolean;
}

/**
 * The location to go to instead of `path` (the location without its query), or undefined to
 * keep it. `routeId` is the id of the row the router itself matched for the path, so that no
 * spelling the router accepts (any case, percent-encoding, a trailing slash) slips past a rule
 * that a text comparison would miss.
 */
export function globalRedirect(
  path: string,
  routeId: string | undefined,
  facts: RedirectFacts,
): string | undefined {
  if (!facts.onboarded) {
    return path === welcomePath && routeId === welcomeRouteId ? undefined : welcomePath;
  }
  if (routeId === welcomeRouteId) return homePath;
  if (facts.parentsLocked === true && routeId === parentsRouteId) return homePath;
  return undefined;
}
