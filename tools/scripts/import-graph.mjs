#!/usr/bin/env node
// The app's import graph by top folder: how many imports go between the layers, every import
// against the arrows (exit 1) and every import cycle with its full path.
//
//   app → features → board, animation, themes, l10n, platform → core
//
// Type-only imports, `import()` and workers (`new URL('./x.ts', import.meta.url)`) count: a cycle
// through types still ties the folders together. Test tooling (dev/, test_support/, e2e/, bench/,
// build_plugins/, files at the root of application/) sits outside the layers.
//
//   node tools/scripts/import-graph.mjs [--files] [--fail-on-cycles]
//     --files           print each offending import with both file names
//     --fail-on-cycles  exit 1 on a cycle too
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const appDir = join(repo, 'application');

/** Layer of each top folder; an import may only go to the same layer or a lower one. */
export const layers = {
  app: 3,
  features: 2,
  board: 1,
  animation: 1,
  themes: 1,
  l10n: 1,
  platform: 1,
  core: 0,
};
const groups = Object.keys(layers);
const skipDirs = new Set(['node_modules', 'dist', 'dist-test', 'dev-dist', 'public']);

function sourceFiles(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name.startsWith('.') || skipDirs.has(e.name)) continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(ts|tsx|mts)$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function compilerOptions() {
  const configPath = join(appDir, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config.config, ts.sys, appDir).options;
}

/** The module names a file asks for, with whether each is type-only. */
export function specifiersOf(file, text) {
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const out = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly = ts.isImportDeclaration(node)
        ? Boolean(node.importClause?.isTypeOnly)
        : node.isTypeOnly;
      out.push({ spec: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push({ spec: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      out.push({ spec: node.argument.literal.text, typeOnly: true });
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL' &&
      node.arguments?.length === 2 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      node.arguments[1].getText(sf) === 'import.meta.url' &&
      /\.(ts|tsx)$/.test(node.arguments[0].text)
    ) {
      out.push({ spec: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

function groupOf(absPath) {
  const rel = relative(repo, absPath).split(sep);
  if (rel[0] === 'core') return 'core';
  if (rel[0] !== 'application' || rel.length < 3) return null;
  return groups.includes(rel[1]) ? rel[1] : null;
}

/** Every import between application files (and into core), resolved as the compiler does. */
export function collectEdges() {
  const options = compilerOptions();
  const host = ts.createCompilerHost(options);
  const cache = ts.createModuleResolutionCache(appDir, (s) => s, options);
  const edges = [];
  for (const file of sourceFiles(appDir)) {
    for (const { spec, typeOnly } of specifiersOf(file, readFileSync(file, 'utf8'))) {
      let target;
      if (spec === '@tessavin/core' || spec.startsWith('@tessavin/core/')) {
        target = join(repo, 'core', 'src'); // core's public entries
      } else if (spec.startsWith('.') && !/\.(ts|tsx)$/.test(spec) && /\.\w+$/.test(spec)) {
        target = resolve(dirname(file), spec); // css, json and other assets
        if (!existsSync(target)) continue;
      } else {
        const r = ts.resolveModuleName(spec, file, options, host, cache).resolvedModule;
        if (!r || r.isExternalLibraryImport) continue;
        target = r.resolvedFileName;
      }
      edges.push({ from: file, to: target, spec, typeOnly });
    }
  }
  return edges;
}

/** Strongly connected components of size > 1 (Tarjan), each with one cycle through it. */
export function cyclesOf(edges) {
  const next = new Map();
  for (const { from, to } of edges) {
    if (from === to) continue;
    if (!next.has(from)) next.set(from, new Set());
    next.get(from).add(to);
  }
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const sccs = [];
  const strong = (v) => {
    // Iterative, so that long chains do not exhaust the call stack.
    const work = [[v, [...(next.get(v) ?? [])], 0]];
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, succ] = frame;
      if (frame[2] < succ.length) {
        const w = succ[frame[2]++];
        if (!idx.has(w)) {
          idx.set(w, index);
          low.set(w, index++);
          stack.push(w);
          onStack.add(w);
          work.push([w, [...(next.get(w) ?? [])], 0]);
        } else if (onStack.has(w)) low.set(node, Math.min(low.get(node), idx.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === idx.get(node)) {
        const scc = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          scc.push(w);
        } while (w !== node);
        if (scc.length > 1) sccs.push(scc.sort());
      }
    }
  };
  for (const v of next.keys()) if (!idx.has(v)) strong(v);
  // The shortest cycle through the component's first file, by breadth-first search.
  return sccs.map((scc) => {
    const members = new Set(scc);
    const start = scc[0];
    const prev = new Map([[start, null]]);
    const queue = [start];
    let end = null;
    while (queue.length && !end) {
      const v = queue.shift();
      for (const w of next.get(v) ?? []) {
        if (!members.has(w)) continue;
        if (w === start) {
          end = v;
          break;
        }
        if (!prev.has(w)) {
          prev.set(w, v);
          queue.push(w);
        }
      }
    }
    const path = [];
    for (let v = end; v !== null; v = prev.get(v)) path.unshift(v);
    return { files: scc, cycle: [...path, start] };
  });
}

/** Imports counted by pair of top folders, and those that run against the arrows. */
export function layeringOf(edges) {
  const counts = new Map();
  const violations = [];
  for (const e of edges) {
    const a = groupOf(e.from);
    const b = groupOf(e.to);
    if (!a || !b || a === b) continue;
    const key = `${a} → ${b}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (layers[b] > layers[a]) violations.push({ ...e, key });
  }
  return { counts, violations };
}

/** The cycles among the layered folders' files. */
export const layeredCycles = (edges) =>
  cyclesOf(edges.filter((e) => groupOf(e.from) && groupOf(e.to)));

function main() {
  const args = new Set(process.argv.slice(2));
  const rel = (p) => relative(appDir, p);
  const edges = collectEdges();
  const { counts, violations } = layeringOf(edges);

  console.log('Imports between top folders (type-only imports included):');
  for (const a of groups) {
    const row = groups
      .filter((b) => counts.has(`${a} → ${b}`))
      .map((b) => `${b} ${counts.get(`${a} → ${b}`)}`);
    if (row.length) console.log(`  ${a.padEnd(10)} → ${row.join(', ')}`);
  }

  const cycles = layeredCycles(edges);
  console.log(`\nCycles: ${cycles.length}`);
  for (const { files, cycle } of cycles) {
    console.log(`  ${files.length} files; e.g. ${cycle.map(rel).join(' → ')}`);
    if (args.has('--files')) for (const f of files) console.log(`      ${rel(f)}`);
  }

  console.log(`\nImports against the arrows: ${violations.length}`);
  const byKey = new Map();
  for (const v of violations) byKey.set(v.key, [...(byKey.get(v.key) ?? []), v]);
  for (const [key, list] of byKey) {
    console.log(`  ${key}: ${list.length}`);
    for (const v of list) console.log(`      ${rel(v.from)} → ${rel(v.to)}`);
  }
  if (violations.length || cycles.length) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
