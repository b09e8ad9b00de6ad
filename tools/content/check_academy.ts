// Loads the shipped chess academy through the worker's own function and prints the first
// content error with its path, or the lesson count and the load time; writes the proofs that
// spare the app's load its searches; then judges every step where the child moves by the
// committed Stockfish verdicts. With --deep it asks Stockfish again (at most three processes) and
// rewrites the verdicts first.
import { buildProofs, proofsPath, writeProofs } from './academy_proof_file';
import { loadAcademy, engineSteps } from './academy_steps';
import { computeVerdicts, judgeAll, readVerdicts, writeVerdicts } from './academy_verdicts';

async function main(): Promise<void> {
  const started = performance.now();
  const chapters = loadAcademy();
  const ms = performance.now() - started;
  const lessons = chapters.reduce((n, c) => n + c.chapter.lessons.length, 0);
  const stepCount = chapters.reduce(
    (n, c) => n + c.chapter.lessons.reduce((k, l) => k + l.steps.length, 0),
    0,
  );
  console.log(
    `academy: ${chapters.length} chapters, ${lessons} lessons, ${stepCount} steps; parsed in ${ms.toFixed(0)} ms`,
  );
  writeProofs(buildProofs());
  console.log(`proofs of every chapter file written to ${proofsPath()}`);
  const steps = engineSteps(chapters);
  if (process.argv.includes('--deep')) {
    const t = performance.now();
    await writeVerdicts(await computeVerdicts(steps));
    console.log(
      `verdicts: ${steps.length} steps asked in ${((performance.now() - t) / 1000).toFixed(0)} s`,
    );
  }
  const findings = judgeAll(steps, readVerdicts());
  for (const f of findings) {
    const mark = f.problems.length === 0 ? 'ok ' : 'BAD';
    console.log(`${mark} ${f.path} [${f.task}] solved by ${f.solving.join(', ') || '—'}`);
    for (const p of f.problems) console.log(`      ${p}`);
  }
  const bad = findings.filter((f) => f.problems.length > 0).length;
  console.log(`engine check: ${findings.length - bad} of ${findings.length} steps hold`);
  if (bad > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  const err = e as Error;
  console.error(`${err.name}: ${err.message}`);
  process.exitCode = 1;
});
