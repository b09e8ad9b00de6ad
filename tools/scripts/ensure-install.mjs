// Installs from the lock file when node_modules is missing or older than the lock.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.install-stamp');
const digest = () => createHash('sha256').update(readFileSync(lock)).digest('hex');
const fresh = () => existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === digest();

function hasFlock() {
  try {
    execSync('command -v flock', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

if (!fresh()) {
  // A fresh clone gets a clean install; an existing tree is only topped up, so that a run
  // started while other work uses node_modules never empties it. One install at a time.
  const install = existsSync(join(root, 'node_modules'))
    ? 'npm install --no-audit --no-fund'
    : 'npm ci --no-audit --no-fund';
  const cmd = hasFlock() ? `flock /tmp/tessavin-npm.lock ${install}` : install;
  console.log(`Installing dependencies from package-lock.json: ${install}`);
  execSync(cmd, { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, digest() + '\n');
}
