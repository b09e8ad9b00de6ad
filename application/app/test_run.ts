/**
 * Test builds (browser tests) and unit tests carry this build-time marker; its presence alone
 * selects the silent sound and speech back ends.
 */
export function isTestRun(): boolean {
  return Boolean(import.meta.env.VITE_TEST_RUN);
}
