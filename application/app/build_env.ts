/** The web service's base address fixed when this build was made (the local service for tests and `npm start`). */
export const serverUrlAtBuild: string = import.meta.env.VITE_SERVER_URL;

/** Test builds carry the harness route; release builds leave it out entirely. */
export const hasHarness: boolean = import.meta.env.VITE_TEST_RUN === '1';
