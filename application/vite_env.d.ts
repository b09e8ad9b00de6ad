// Build-time values of this app (see .env and .env.test).
interface ImportMetaEnv {
  /** "1" in test builds and unit tests. */
  readonly VITE_TEST_RUN?: string;
  /** The web service's base address baked into the build. */
  readonly VITE_SERVER_URL: string;
}
