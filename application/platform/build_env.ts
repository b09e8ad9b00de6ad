/** The web service's base address fixed when this build was made (the local service for tests and `npm start`). */
export const serverUrlAtBuild: string = import.meta.env.VITE_SERVER_URL;

/** Where users write to us: the contact dialog and the privacy text. A reserved domain until a real address is chosen. */
export const supportEmail = 'support@tessavin.example';
