// The library's load job as a plain function of plain data: the worker and Node tests run it.
import { toPlain, type PlainCategory } from './model_plain';
import { _parse } from './parse_library';

export interface LibraryJob {
  index: string;
  texts: Record<string, string>;
}

export interface LibraryResult {
  categories: PlainCategory[];
  ms: number;
}

export function runLibraryJob(job: LibraryJob): LibraryResult {
  const started = performance.now();
  const categories = toPlain(_parse(job.index, job.texts));
  return { categories, ms: performance.now() - started };
}
