// The browser tests need Debian's chromium (from CHROMIUM_PATH or PATH). Without it, installs
// it where that can be done here (root with apt-get), and otherwise stops with the command to run.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && existsSync(join(dir, name)));
}

const named = process.env.CHROMIUM_PATH;
const hasChromium = () => onPath('chromium');

if (named) {
  // A browser named by hand is never replaced by an install.
  if (!existsSync(named)) {
    console.error(
      `CHROMIUM_PATH names no file (${named}): fix it or unset it and run npm test again`,
    );
    process.exit(1);
  }
} else if (!hasChromium()) {
  const command = 'apt-get install chromium';
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`The browser tests need chromium: running apt-get update && ${command}`);
    try {
      execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive ${command} -y -qq`, {
        stdio: 'inherit',
        shell: '/bin/sh',
      });
    } catch {
      // Reported below, with the same line as on any other machine.
    }
  }
  if (!hasChromium()) {
    console.error(
      `chromium not found: install it with "sudo ${command}" (or set CHROMIUM_PATH) and run npm test again`,
    );
    process.exit(1);
  }
}
