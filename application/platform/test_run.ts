// The test-run marker, read here and nowhere else, and what only test runs have.
import type { RouteObject } from 'react-router';

/**
 * Test builds (browser tests) and unit tests carry this build-time marker; its presence alone
 * selects the silent sound and speech back ends and the harness route.
 */
const testRun: boolean = !!import.meta.env.VITE_TEST_RUN;

export function isTestRun(): boolean {
  return testRun;
}

/**
 * Test builds only: mounts one registered component with inputs from the query. Chosen in this
 * module, where the bundler sees the marker as a constant, so that release builds drop the
 * route and its files altogether.
 */
export const testRunRoutes: RouteObject[] = testRun
  ? [{ path: '/harness/:name', lazy: () => import('../dev/harness/harness_route') }]
  : [];
