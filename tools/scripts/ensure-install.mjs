// Installs from the lock file when node_modules is missing or older than the lock.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.install-stamp');
const digest = createHash('sha256').update(readFileSync(lock)).digest('hex');

const fresh = existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === digest;
if (!fresh) {
  console.log('Installing dependencies from package-lock.json ...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, digest + '\n');
}
