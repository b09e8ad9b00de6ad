#!/usr/bin/env node
// Moves the app's folders to their layout (platform services out of app/; features cut by
// capability, with a folder per game inside) and rewrites every path that names a moved file.
//
//   node tools/scripts/relayout.mjs [--dry-run]
//
// Re-runnable: the rules name folders, not only files, so files added to those folders later
// move too; a second run finds nothing to move and changes nothing. It refuses a dirty tree, so
// that its result is one reviewable change. Moves go through `git mv`, so history follows.
//
// Rewritten: every string literal in application/, tools/, server/ and core/ sources (and the
// root configs) that names a moved file or a file beside a moved one: imports and exports,
// `import()`, `import type`, `vi.mock`, `new URL('./x.ts', import.meta.url)` and workers, css
// imports, and paths from the repository or app root ('application/features/…', '/features/…').
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { collectEdges } from './import-graph.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const A = 'application';
const F = `${A}/features`;

/**
 * Platform services: the app's files every feature uses. The rest of app/ is the composition
 * and stays, as do files added to app/ later. A file's tests and harnesses follow it.
 */
const platformFiles = [
  'asset_url.ts',
  'audio_output.ts',
  'audio_player.ts',
  'build_env.ts',
  'clock.ts',
  'container.ts',
  'container_scope.tsx',
  'dialog_host.tsx',
  'haptics.ts',
  'howler_player.ts',
  'key_value_store.ts',
  'memory_key_value_store.ts',
  'navigation.ts',
  'orientation.ts',
  'page_router.ts',
  'redirect.ts',
  'render_count.ts',
  'settings.ts',
  'sfx.ts',
  'shared_prefs.ts',
  'sound.ts',
  'store_gate.ts',
  'stored_keys.ts',
  'test_run.ts',
  'text_scale.ts',
  'window_owner.ts',
];

/** Tests and harnesses that stay in app/ although their subject moves: they mount features. */
const stayInApp = ['sfx.harness.tsx', 'window_owner.test.ts'];

/**
 * Single files, first match wins. `to` ending in "/" keeps the file name. A file's tests and
 * harnesses ("x.test.ts", "x.harness.tsx") follow "x.ts".
 */
const fileMoves = [
  ...platformFiles.map((f) => ({ from: `${A}/app/${f}`, to: `${A}/platform/` })),
  { from: `${A}/app/sound_assets.test.ts`, to: `${A}/platform/` },
  // Views and helpers the board and the animations use: below the features.
  { from: `${F}/common/still_pictures.ts`, to: `${A}/platform/` },
  { from: `${F}/common/text_measure.ts`, to: `${A}/platform/` },
  { from: `${F}/common/castle_explanation.ts`, to: `${A}/board/` },
  // Widgets for every feature.
  { from: `${A}/app/audio_controls.tsx`, to: `${F}/common/` },
  { from: `${A}/app/app_test_support.tsx`, to: `${A}/test_support/` },
  // Draughts files of capabilities beside the game.
  { from: `${F}/checkers/game_selection.ts`, to: `${F}/common/` },
  { from: `${F}/checkers/checkers_text.ts`, to: `${F}/common/` },
  { from: `${F}/checkers/checkers_awards.ts`, to: `${F}/progress/` },
  { from: `${F}/checkers/checkers_history_rules.ts`, to: `${F}/history/checkers/` },
  { from: `${F}/checkers/checkers_history_screen.tsx`, to: `${F}/history/checkers/` },
  { from: `${F}/checkers/checkers_replay_screen.tsx`, to: `${F}/history/checkers/` },
  { from: `${F}/checkers/checkers_online_screen.tsx`, to: `${F}/online/` },
];

/**
 * Whole folders, every file below them. With `shared`, the folder is split by game: a file that
 * draughts code uses (or a shared file uses) goes to `shared`, the others to `to`. With `top`, only
 * the folder's own files, not its subfolders.
 */
const folderMoves = [
  { from: `${F}/checkers/academy`, to: `${F}/academy/checkers` },
  { from: `${F}/checkers/review`, to: `${F}/review/checkers` },
  { from: `${F}/checkers`, to: `${F}/play/checkers` },
  { from: `${F}/bot`, to: `${F}/play/bot`, shared: `${F}/play` },
  { from: `${F}/local`, to: `${F}/play/local`, shared: `${F}/play` },
  { from: `${F}/academy`, to: `${F}/academy/chess`, shared: `${F}/academy`, top: true },
  { from: `${F}/review`, to: `${F}/review/chess`, shared: `${F}/review`, top: true },
  { from: `${F}/history`, to: `${F}/history/chess`, shared: `${F}/history`, top: true },
];

const sourceExt = /\.(ts|tsx|mts|cts|js|mjs|cjs)$/;
const companion = /\.(test|harness)\.(ts|tsx)$/;
const subjectOf = (p) => {
  const m = p.match(/^(.*)\.(?:test|harness)\.(?:ts|tsx)$/);
  return m ? [`${m[1]}.ts`, `${m[1]}.tsx`] : [];
};
/** Draughts code, before or after the move. */
const isCheckersSide = (p) =>
  p.startsWith(`${F}/`) && p.split('/').slice(2, -1).includes('checkers');

const git = (...args) => execFileSync('git', args, { cwd: repo, encoding: 'utf8' });

function trackedFiles() {
  return git('ls-files', '-z').split('\0').filter(Boolean);
}

/** Repository-relative import edges between tracked files. */
function importEdges() {
  return collectEdges().map((e) => ({
    from: relative(repo, e.from).split('\\').join('/'),
    to: relative(repo, e.to).split('\\').join('/'),
  }));
}

/** Old path → new path for every file that moves. */
export function planMoves(files) {
  const tracked = new Set(files);
  const plan = new Map();
  const target = (file, to) => (to.endsWith('/') ? to + posix.basename(file) : to);

  for (const { from, to } of fileMoves) {
    if (!tracked.has(from)) continue;
    plan.set(from, target(from, to));
    const stem = from.replace(/\.(ts|tsx)$/, '');
    for (const f of files) {
      if (f.startsWith(stem + '.') && companion.test(f) && !stayInApp.includes(posix.basename(f)))
        if (subjectOf(f).includes(from)) plan.set(f, target(f, to));
    }
  }

  let edges;
  for (const rule of folderMoves) {
    const inFolder = files.filter((f) => {
      if (plan.has(f) || !f.startsWith(rule.from + '/')) return false;
      return !rule.top || !f.slice(rule.from.length + 1).includes('/');
    });
    if (!inFolder.length) continue;
    const relTo = (f) => `${rule.to}/${f.slice(rule.from.length + 1)}`;
    if (!rule.shared) {
      for (const f of inFolder) plan.set(f, relTo(f));
      continue;
    }
    // Split by game: what draughts code uses is shared, and so is what shared code uses.
    edges ??= importEdges();
    const members = new Set(inFolder);
    const shared = new Set();
    for (const e of edges) if (members.has(e.to) && isCheckersSide(e.from)) shared.add(e.to);
    // Tests without a subject of their own are shared when they reach draughts code.
    for (const e of edges) {
      const lone = members.has(e.from) && companion.test(e.from);
      if (lone && !subjectOf(e.from).some((s) => members.has(s)) && isCheckersSide(e.to))
        shared.add(e.from);
    }
    for (let grew = true; grew;) {
      grew = false;
      for (const e of edges) {
        if (shared.has(e.from) && members.has(e.to) && !shared.has(e.to)) {
          shared.add(e.to);
          grew = true;
        }
      }
    }
    for (const f of inFolder) {
      const subject = subjectOf(f).find((s) => members.has(s));
      const isShared = subject ? shared.has(subject) : shared.has(f);
      const dest = isShared ? `${rule.shared}/${posix.basename(f)}` : relTo(f);
      if (dest !== f) plan.set(f, dest);
    }
  }
  return plan;
}

// ---- path literals -------------------------------------------------------------------------

const probes = ['', '.ts', '.tsx', '.js', '.mjs', '.json', '/index.ts', '/index.tsx'];

/** String literals of a source file, with their positions inside the quotes. */
function literalsOf(file, text) {
  if (file.endsWith('.html')) {
    return [...text.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => ({
      value: m[1],
      start: m.index + m[0].indexOf('"') + 1,
    }));
  }
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const out = [];
  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
      out.push({ value: node.text, start: node.getStart(sf) + 1, raw: node.getText(sf) });
    ts.forEachChild(node, visit);
  };
  visit(sf);
  // Only literals written as they read (no escapes), so positions match the text.
  return out.filter((l) => l.raw.length === l.value.length + 2);
}

function makeRewriter(oldFiles, plan) {
  const oldSet = new Set(oldFiles);
  const oldDirs = new Set();
  for (const f of oldFiles)
    for (let d = posix.dirname(f); d !== '.'; d = posix.dirname(d)) oldDirs.add(d);
  const movedDirs = new Set();
  for (const f of plan.keys())
    for (let d = posix.dirname(f); d !== '.'; d = posix.dirname(d)) movedDirs.add(d);
  // A folder literal maps when all of its files moved to one folder.
  const dirTarget = new Map();
  for (const d of oldDirs) {
    const inside = oldFiles.filter((f) => f.startsWith(d + '/'));
    const dests = new Set(
      inside.map((f) => {
        const to = plan.get(f) ?? f;
        const rest = f.slice(d.length);
        return to.endsWith(rest) ? to.slice(0, to.length - rest.length) : null;
      }),
    );
    if (dests.size === 1 && ![...dests][0]?.startsWith('null')) {
      const to = [...dests][0];
      if (to && to !== d) dirTarget.set(d, to);
    }
  }
  const existedOld = (p) =>
    oldSet.has(p) ||
    oldDirs.has(p) ||
    (!movedDirs.has(p) && !plan.has(p) && existsSync(join(repo, p)));
  const newOf = (p) => plan.get(p) ?? dirTarget.get(p) ?? p;

  /** The path the literal names in the old tree, with the suffix it left out. */
  const find = (base) => {
    for (const s of probes) if (existedOld(base + s)) return { path: base + s, suffix: s };
    return null;
  };

  return (oldFile, newFile, value) => {
    if (value.includes('*') || value.includes('\n') || /^[a-z]+:/i.test(value)) return null;
    if (value.startsWith('./') || value.startsWith('../')) {
      const base = posix.normalize(posix.join(posix.dirname(oldFile), value));
      if (base.startsWith('..')) return null;
      const hit = find(base.replace(/\/$/, ''));
      if (!hit) return null;
      const to = newOf(hit.path);
      let spec = posix.relative(posix.dirname(newFile), to);
      if (!spec.startsWith('.')) spec = './' + spec;
      if (hit.suffix) spec = spec.slice(0, spec.length - hit.suffix.length);
      if (value.endsWith('/') && !spec.endsWith('/')) spec += '/';
      return spec === value ? null : spec;
    }
    // Paths from the repository root or, inside the app, from the app root ("/features/…").
    const roots = [''];
    if (oldFile.startsWith(`${A}/`)) roots.push(`${A}/`);
    for (const root of roots) {
      const lead = value.startsWith('/') && root ? '/' : '';
      const base = root + value.slice(lead.length).replace(/\/$/, '');
      if (!base.includes('/') || !(plan.has(base) || dirTarget.has(base) || find(base))) continue;
      const hit = find(base);
      if (!hit) continue;
      const to = newOf(hit.path);
      if (to === hit.path) return null;
      let spec = lead + to.slice(root.length);
      if (hit.suffix) spec = spec.slice(0, spec.length - hit.suffix.length);
      if (value.endsWith('/')) spec += '/';
      return spec === value ? null : spec;
    }
    return null;
  };
}

// This script and its test name the old paths on purpose.
const ownFiles = new Set(['tools/scripts/relayout.mjs', 'tools/scripts/relayout.test.ts']);
const rewritable = (f) =>
  !ownFiles.has(f) &&
  (sourceExt.test(f) || f.endsWith('.html')) &&
  !f.endsWith('.d.ts') &&
  /^(application|tools|server|core)\/|^[^/]+$/.test(f) &&
  !f.includes('/public/');

/** Files importing across the games after the move: each wants its file in the shared folder. */
function crossGameImports() {
  const game = (p) => {
    const parts = p.split('/').slice(2, -1);
    return parts.includes('checkers') ? 'checkers' : parts.includes('chess') ? 'chess' : null;
  };
  return importEdges().filter((e) => {
    const a = game(e.from);
    const b = game(e.to);
    return a && b && a !== b;
  });
}

function main() {
  const dryRun = process.argv.includes('--dry-run');
  if (git('status', '--porcelain').trim()) {
    console.error('relayout: the working tree has changes; commit them first.');
    process.exit(1);
  }
  const oldFiles = trackedFiles();
  const plan = planMoves(oldFiles);
  for (const [from, to] of plan) {
    if (existsSync(join(repo, to))) {
      console.error(`relayout: ${to} exists already; cannot move ${from} there.`);
      process.exit(1);
    }
  }
  if (!plan.size) {
    console.log('relayout: nothing to move; the tree has the layout already.');
    return;
  }

  console.log(`relayout: ${plan.size} files move`);
  const byFolder = new Map();
  for (const [from, to] of plan) {
    const key = `${posix.dirname(from)} → ${posix.dirname(to)}`;
    byFolder.set(key, [...(byFolder.get(key) ?? []), posix.basename(from)]);
  }
  for (const [key, names] of [...byFolder].sort()) {
    console.log(`  ${key} (${names.length})`);
    console.log(`      ${names.sort().join(' ')}`);
  }
  if (dryRun) return;

  for (const [from, to] of plan) {
    execFileSync('mkdir', ['-p', dirname(join(repo, to))]);
    git('mv', from, to);
  }
  // Folders the moves emptied.
  const dirs = new Set([...plan.keys()].map((f) => posix.dirname(f)));
  for (const d of [...dirs].sort((a, b) => b.length - a.length)) {
    for (let p = d; p !== '.' && existsSync(join(repo, p)); p = posix.dirname(p)) {
      if (readdirSync(join(repo, p)).length) break;
      rmdirSync(join(repo, p));
    }
  }

  const back = new Map([...plan].map(([from, to]) => [to, from]));
  const rewrite = makeRewriter(oldFiles, plan);
  const changed = [];
  for (const file of trackedFiles().filter(rewritable)) {
    const abs = join(repo, file);
    if (!existsSync(abs)) continue;
    const text = readFileSync(abs, 'utf8');
    const oldFile = back.get(file) ?? file;
    const edits = literalsOf(file, text)
      .map((l) => ({ ...l, spec: rewrite(oldFile, file, l.value) }))
      .filter((l) => l.spec !== null)
      .sort((a, b) => b.start - a.start);
    if (!edits.length) continue;
    let out = text;
    for (const e of edits)
      out = out.slice(0, e.start) + e.spec + out.slice(e.start + e.value.length);
    writeFileSync(abs, out);
    changed.push(file);
  }
  console.log(`relayout: paths rewritten in ${changed.length} files`);
  if (changed.length) {
    // Longer or shorter paths change where prettier breaks an import.
    execFileSync('npx', ['prettier', '--write', '--log-level', 'warn', ...changed], {
      cwd: repo,
      stdio: 'inherit',
    });
  }

  const cross = crossGameImports();
  if (cross.length) {
    console.log(`relayout: ${cross.length} imports between the games' folders (move them beside):`);
    for (const e of cross) console.log(`  ${e.from} → ${e.to}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
