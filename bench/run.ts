// npm run bench: runs every bench/*.bench.ts in turn (`npm run bench -- outbox startup` runs those
// alone); each prints its own figures, ratios measured in the same run so that machines of different
// speeds can be compared. At the end, one line per goal: name, goal, measured median, pass or fail.
// `BENCH_QUICK=1 npm run bench` runs each once at its smallest sizes with no goal judged (see
// summary.ts): a benchmark that no longer runs fails it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { QUICK, RESULT_PREFIX, type BenchResult } from './summary';
import { SHARED_BUILDS_SETTING } from './client-build';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2).map((word) => word.replace(/\.bench\.ts$/, ''));
const all = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .map((name) => name.replace(/\.bench\.ts$/, ''))
  .sort();
const unknown = only.filter((word) => !all.some((name) => name === word || name.includes(word)));
if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.join(', ')}; there are: ${all.join(', ')}`);
  process.exit(2);
}
const chosen = all.filter(
  (name) =>
    only.length === 0 || only.some((word) => (all.includes(word) ? name === word : name.includes(word))),
);

interface Row {
  bench: string;
  result: BenchResult | null;
  passed: boolean;
  /** The exit code, or the signal that ended the benchmark. */
  exitCode: number | string;
}

// The client is built once per kind for the whole run, by the first benchmark that needs it.
const builds = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-bench-builds-'));
const rows: Row[] = [];
const startedAt = Date.now();
for (const bench of chosen) {
  console.log(`\n[bench] ${bench}`);
  const benchStartedAt = Date.now();
  const { results, exitCode } = await runOne(path.join(here, `${bench}.bench.ts`));
  console.log(`(${bench}: ${seconds(benchStartedAt)})`);
  for (const result of results) {
    const withinLimit = result.limit === undefined || result.measured <= result.limit;
    rows.push({ bench, result, passed: withinLimit, exitCode });
  }
  // A benchmark that reported nothing, or failed for another reason (rows missing, figures that
  // disagree), fails on a line of its own.
  if (results.length === 0 || (exitCode !== 0 && rows.every((row) => row.bench !== bench || row.passed)))
    rows.push({ bench, result: null, passed: exitCode === 0, exitCode });
}
if (chosen.length === 0) console.log('no benchmarks yet');
fs.rmSync(builds, { recursive: true, force: true });

console.log(
  QUICK ? '\n[bench] summary (quick: smallest sizes, one round, goals not judged)' : '\n[bench] summary',
);
const nameWidth = Math.max(4, ...rows.map((row) => (row.result?.name ?? row.bench).length));
const goalWidth = Math.max(4, ...rows.map((row) => (row.result?.goal ?? '').length));
for (const row of rows) {
  const name = (row.result?.name ?? row.bench).padEnd(nameWidth);
  const goal = (row.result?.goal ?? 'ran to the end').padEnd(goalWidth);
  const measured = row.result ? figure(row.result) : '-';
  const verdict = !row.passed
    ? row.result
      ? 'FAIL'
      : `FAIL (exit ${row.exitCode})`
    : QUICK
      ? 'ran'
      : 'pass';
  console.log(`${name}  ${goal}  ${measured.padStart(10)}  ${verdict}`);
}
console.log(`${chosen.length} benchmarks in ${seconds(startedAt)}`);
process.exit(rows.every((row) => row.passed) ? 0 : 1);

function seconds(since: number): string {
  return `${Math.round((Date.now() - since) / 1000)} s`;
}

function figure(result: BenchResult): string {
  if (result.unit === 'KB') return `${result.measured.toFixed(1)} KB`;
  if (result.unit === 's') return `${result.measured.toFixed(2)} s`;
  return `${result.measured.toFixed(2)}×`;
}

/** Runs one benchmark, passing its output through and keeping its result lines for the summary. */
function runOne(file: string): Promise<{ results: BenchResult[]; exitCode: number | string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        [SHARED_BUILDS_SETTING]: builds,
        // The large seed's year of bills takes minutes to write; the quick mode, whose figures mean
        // nothing, goes without it (no benchmark that starts a large seed reads it).
        ...(QUICK ? { DALVETO_SEED_REPORT_YEAR: '0' } : {}),
      },
    });
    const results: BenchResult[] = [];
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) take(line);
    });
    child.on('close', (code, signal) => {
      if (pending) take(pending);
      resolve({ results, exitCode: code ?? signal ?? 'unknown' });
    });
    function take(line: string) {
      if (line.startsWith(RESULT_PREFIX)) results.push(JSON.parse(line.slice(RESULT_PREFIX.length)));
      else process.stdout.write(`${line}\n`);
    }
  });
}
