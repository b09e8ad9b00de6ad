/*
 * Builds a throwaway git repository from an in-memory map of files, runs the relayout script in it
 * as a child process, and checks the renames git reports, the paths rewritten inside the files and
 * what later runs do. The directory and the result of the first run are shared by the tests, since
 * setup happens once. Order matters: the last test commits the moves and then overwrites
 * routes.tsx, so the tests that look at the status or at that file must run before it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The real checkout, two levels above tools/scripts; setup takes the scripts, the Prettier
 * settings and node_modules from it.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));

// A small tree in the old layout: a platform service, a draughts academy using one shared
// file of the chess academy, a bot whose engine bridge draughts uses, and paths of every kind.
const fixture: Record<string, string> = {
  'application/app/settings.ts': `export const settings = 1;\n`,
  'application/app/settings.test.ts': `import { settings } from './settings';\nexport const t = settings;\n`,
  'application/app/routes.tsx': [
    `import { settings } from './settings.ts';`,
    `export const lazy = () => import('../features/academy/academy_screen');`,
    `export const s = settings;`,
    ``,
  ].join('\n'),
  'application/features/academy/academy_screen.tsx': [
    `import { settings } from '../../app/settings';`,
    `import { stars } from './chapter_card';`,
    `export const worker = () => new Worker(new URL('./academy_worker.ts', import.meta.url));`,
    `export const x = [settings, stars];`,
    ``,
  ].join('\n'),
  'application/features/academy/academy_worker.ts': `export const w = 1;\n`,
  'application/features/academy/chapter_card.tsx': `import { deep } from './card_parts';\nexport const stars = deep;\n`,
  'application/features/academy/card_parts.ts': `export const deep = 1;\n`,
  'application/features/checkers/academy/academy_screen.tsx': [
    `import { stars } from '../../academy/chapter_card';`,
    `import { bridge } from '../../bot/engine_bridge';`,
    `vi.mock('../../../app/settings', () => ({}));`,
    `export const y = [stars, bridge];`,
    ``,
  ].join('\n'),
  'application/features/checkers/checkers_game_screen.tsx': `import { bridge } from '../bot/engine_bridge';\nexport const g = bridge;\n`,
  'application/features/bot/engine_bridge.ts': `export const bridge = 1;\n`,
  'application/features/bot/bot_screen.tsx': [
    `import { bridge } from './engine_bridge';`,
    `export const book = new URL('../../public/book.bin', import.meta.url);`,
    `export const b = bridge;`,
    `export const label = './not/a/file';`,
    ``,
  ].join('\n'),
  'application/public/book.bin': 'book',
  'application/tsconfig.json': JSON.stringify({
    extends: '../tsconfig.base.json',
    compilerOptions: { jsx: 'react-jsx', allowImportingTsExtensions: true, noEmit: true },
    include: ['**/*.ts', '**/*.tsx'],
  }),
  'tsconfig.base.json': JSON.stringify({
    compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', target: 'ES2022' },
  }),
  'vitest.config.ts': `export const first = ['application/features/bot/bot_screen.tsx'];\n`,
  'tools/uses.ts': `import { stars } from '../application/features/academy/chapter_card';\nexport const u = stars;\n`,
};

/**
 * Set in beforeAll. The helpers below read it when called, so none of them can be used before
 * setup has run.
 */
let dir: string;
/**
 * A non-zero exit does not throw with spawnSync, so the tests can look at the status and stderr of
 * a refused run. Script path and working directory both lie in the temporary tree, away from the
 * real checkout.
 */
const run = () =>
  spawnSync(process.execPath, [join(dir, 'tools/scripts/relayout.mjs')], {
    cwd: dir,
    encoding: 'utf8',
  });
const read = (p: string) => readFileSync(join(dir, p), 'utf8');
/**
 * Unlike run, this throws when git exits non-zero, so a failed git step stops the setup or the
 * test at once.
 */
const git = (...args: string[]) => execFileSync('git', args, { cwd: dir, encoding: 'utf8' });

describe('relayout on a tree in the old layout', () => {
  // Setup only stores this result; the first test asserts its status, so a failing script is
  // reported there with its stderr as the message.
  let first: ReturnType<typeof run>;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'relayout-'));
    for (const [path, text] of Object.entries(fixture)) {
      // Writing a file does not create its parent folders, and with the recursive option a folder
      // that already exists is no error.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    mkdirSync(join(dir, 'tools/scripts'), { recursive: true });
    // Copied rather than linked: Node by default resolves a linked main script to its real path,
    // so import.meta.url would point into the real checkout.
    for (const f of ['relayout.mjs', 'import-graph.mjs'])
      copyFileSync(join(repo, 'tools/scripts', f), join(dir, 'tools/scripts', f));
    copyFileSync(join(repo, '.prettierrc.json'), join(dir, '.prettierrc.json'));
    // A link lets package imports resolve inside the temporary tree without installing anything.
    symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
    // The pattern has no trailing slash on purpose: with one, git would match only real
    // directories, and the link would be added to the commit.
    writeFileSync(join(dir, '.gitignore'), 'node_modules\n');
    git('init', '-q');
    git('add', '-A');
    // A commit needs an identity, which the machine may not have configured, so one is given for
    // this command alone. Committing must come before the run, because the script refuses a tree
    // with changes.
    git('-c', 'user.email=t@t', '-c', 'user.name=t', 'commit', '-qm', 'old layout');
    first = run();
  }, 60_000);
  // Recursive removal deletes the node_modules link itself and does not follow it, so the packages
  // of the real checkout stay.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('moves files by the table, splitting folders by game', () => {
    expect(first.status, first.stderr).toBe(0);
    // Git prints "old -> new" for a staged move whose content is still similar enough, so this
    // also demands that the moves are in the index. Trimming may eat the leading blank of the
    // first line, which does no harm as no pattern is anchored at the start.
    const moved = git('status', '--porcelain').trim().split('\n').sort();
    // Each pattern must match some line, in any order; further lines, such as edited files that
    // did not move, are allowed.
    expect(moved).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/app\/settings\.ts -> application\/platform\/settings\.ts$/),
        expect.stringMatching(/app\/settings\.test\.ts -> application\/platform\/settings\.test/),
        expect.stringMatching(/academy_screen\.tsx -> application\/features\/academy\/chess\//),
        expect.stringMatching(/checkers\/academy\/.* -> application\/features\/academy\/checkers/),
        expect.stringMatching(/bot\/engine_bridge\.ts -> application\/features\/play\/engine_/),
        expect.stringMatching(/bot\/bot_screen\.tsx -> application\/features\/play\/bot\/bot_/),
        expect.stringMatching(/checkers_game_screen\.tsx -> application\/features\/play\/checkers/),
      ]),
    );
    // Used by draughts (directly or through a shared file): stays beside the games.
    expect(existsSync(join(dir, 'application/features/academy/chapter_card.tsx'))).toBe(true);
    // The indirect case: only chapter_card.tsx imports card_parts.ts, but the draughts academy
    // screen imports chapter_card.tsx, so both stay in the shared folder.
    expect(existsSync(join(dir, 'application/features/academy/card_parts.ts'))).toBe(true);
    // Looks at the disk because git does not track empty folders: both the academy and the game
    // screen must have left, and the emptied folder must be gone.
    expect(existsSync(join(dir, 'application/features/checkers'))).toBe(false);
  });

  it.each([
    ['application/app/routes.tsx', `from '../platform/settings.ts'`],
    ['application/app/routes.tsx', `import('../features/academy/chess/academy_screen')`],
    ['application/features/academy/chess/academy_screen.tsx', `from '../../../platform/settings'`],
    ['application/features/academy/chess/academy_screen.tsx', `from '../chapter_card'`],
    ['application/features/academy/chess/academy_screen.tsx', `new URL('./academy_worker.ts'`],
    ['application/features/academy/checkers/academy_screen.tsx', `from '../chapter_card'`],
    ['application/features/academy/checkers/academy_screen.tsx', `from '../../play/engine_bridge'`],
    ['application/features/academy/checkers/academy_screen.tsx', `'../../../platform/settings'`],
    ['application/features/play/checkers/checkers_game_screen.tsx', `from '../engine_bridge'`],
    ['application/features/play/bot/bot_screen.tsx', `from '../engine_bridge'`],
    ['application/features/play/bot/bot_screen.tsx', `new URL('../../../public/book.bin'`],
    ['application/features/play/bot/bot_screen.tsx', `'./not/a/file'`],
    ['vitest.config.ts', `'application/features/play/bot/bot_screen.tsx'`],
    ['tools/uses.ts', `'../application/features/academy/chapter_card'`],
  ])('%s has %s', (file, text) => {
    // The expected pieces include the opening quote, so a path of the wrong depth fails. For
    // example, bot_screen.tsx goes from features/bot to features/play/bot, one level deeper, so
    // '../../public/book.bin' gains one '../'. The label './not/a/file' names no file and must
    // stay as written.
    expect(read(file)).toContain(text);
  });

  it('changes nothing on a second run, and refuses a dirty tree', () => {
    // The first run left its moves uncommitted; without this commit the second run would be
    // refused instead of finding nothing to do.
    git('add', '-A');
    git('-c', 'user.email=t@t', '-c', 'user.name=t', 'commit', '-qm', 'moved');
    const again = run();
    expect(again.status).toBe(0);
    expect(again.stdout).toContain('nothing to move');
    expect(git('status', '--porcelain')).toBe('');

    // The tree is already in the new layout here, so the refusal must win over the "nothing to
    // move" answer.
    writeFileSync(join(dir, 'application/app/routes.tsx'), '// edited\n');
    const dirty = run();
    expect(dirty.status).toBe(1);
    expect(dirty.stderr).toContain('working tree has changes');
  });
});
