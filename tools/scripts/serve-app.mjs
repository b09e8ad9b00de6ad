// Serves the built app on 127.0.0.1 (port 4173, or PORT), as `npm start` does after its build.
// A busy port is named with the way to choose another, instead of a stack trace.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const appRoot = fileURLToPath(new URL('../../application/', import.meta.url));
const defaultPort = 4173;
const port = Number(process.env.PORT ?? defaultPort);

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}

if (!existsSync(`${appRoot}dist/app/index.html`)) {
  console.error('The app is not built yet: npm start builds and serves it.');
  process.exit(1);
}

try {
  const server = await preview({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  server.printUrls();
} catch (error) {
  if (/already in use|EADDRINUSE/.test(String(error))) {
    const other = port === 65535 ? defaultPort : port + 1;
    console.error(
      `Port ${port} is already in use by another program; choose another with PORT=${other} npm start`,
    );
  } else {
    console.error(`Cannot serve the app: ${error instanceof Error ? error.message : error}`);
  }
  process.exit(1);
}
