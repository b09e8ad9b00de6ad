/** The web service's base address fixed when this build was made (the local service for tests and `npm start`). */
export const serverUrlAtBuild: string = import.meta.env.VITE_SERVER_URL;
