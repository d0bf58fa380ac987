// The browser suite: finds the engines (docs/testing.md says which runs
// what), builds the pages it tests, runs each engine's files side by side,
// and ends on what failed and one line per engine with its skips' reasons.
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { x } from 'tinyexec';

import { findChromium } from '../tools/shared/browser';
import { aptInstall, findProgram } from '../tools/shared/programs';
import { findEngine, howToGet, INSTALLS, OTHER_ENGINES, type OtherEngine } from './harness/engines';
import { CommandError, runMain } from '../tools/shared/main';
import { buildWeb } from '../tools/web/build';
import { buildStaticPage } from './harness/staticPage';
import type { Counts } from './count.mts';
import { TOOLS } from './harness/needs';
import { DIST, DIST_STATIC, UNDER_PATH } from './harness/builds';
import { buildWebWith } from './harness/webBuild';
import { noiseIn } from './harness/logNoise';
import type { EngineName } from './harness/driver';

// What runs where. Every other test file belongs to Chromium alone: the slow
// phone through the DevTools protocol, the dev server of `npm run web` (one
// engine shows it serves), the files that open no browser, and what only
// Chromium can judge.
const IN_EVERY_ENGINE = ['layout.test.ts', 'handoff.test.ts', 'referrer.test.ts', 'accessibility.test.ts', 'guard.test.ts', 'under-path.test.ts'];
const ONE_ENGINE: Partial<Record<EngineName, string[]>> = { webkit: ['webkit-console.test.ts'] };

interface Run {
  engine: EngineName;
  output: string;
  counts?: Counts;
  code: number | undefined;
}

function filesFor(engine: EngineName, all: string[]): string[] {
  const elsewhere = Object.entries(ONE_ENGINE).flatMap(([owner, files]) => (owner === engine ? [] : files));
  const own = ONE_ENGINE[engine] ?? [];
  const files = engine === 'chromium' ? all.filter((f) => !elsewhere.includes(f)) : [...IN_EVERY_ENGINE, ...own];
  return files.map((f) => path.join(__dirname, f));
}

let runsStarted = 0;

// One engine's test run, its report kept until the run is over (Chromium's
// is shown as it goes), and its counts as the counting reporter wrote them.
async function runEngine(engine: EngineName, files: string[], work: string, live: boolean, concurrency: number): Promise<Run> {
  const countsFile = path.join(work, `${engine}-${++runsStarted}.json`);
  const child = x(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${path.join(__dirname, 'count.mts')}`,
      `--test-reporter-destination=${countsFile}`,
      ...files,
    ],
    { throwOnError: false, nodeOptions: { env: { ...process.env, E2E_ENGINE: engine }, stdio: ['ignore', 'pipe', 'pipe'] } },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
    if (live) {
      process.stdout.write(chunk);
    }
  };
  child.process?.stdout?.on('data', keep);
  child.process?.stderr?.on('data', keep);
  const { exitCode: code } = await child;
  const counts = await readFile(countsFile, 'utf8').then((text) => JSON.parse(text) as Counts, () => undefined);
  return { engine, output, counts, code };
}

async function main() {
  // The suite leans on Linux's and macOS's programs and places (the engines,
  // Xvfb, poppler, process groups): on Windows it would fail somewhere in
  // the middle, with an error that says nothing of why.
  if (process.platform === 'win32') {
    throw new CommandError(
      'The browser suite runs on Linux and macOS, where its three engines come from; on Windows, run npm test under WSL. npm run typecheck, npm run lint and npm run test:unit run here as they are.',
    );
  }
  try {
    findChromium();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  const engines: EngineName[] = ['chromium'];
  const missing: OtherEngine[] = [];
  for (const engine of OTHER_ENGINES) {
    // A variable set to a wrong place throws here, naming the variable.
    if (findEngine(engine) === undefined) {
      missing.push(engine);
    } else {
      engines.push(engine);
    }
  }
  const missingHere = missing.filter((engine) => INSTALLS[engine].systems.includes(process.platform));
  if (missingHere.length > 0 && process.env.CI === 'true') {
    throw new Error(`CI runs the browser tests in every engine, and this machine has no ${missingHere.join(' and no ')}: ${missingHere.map(howToGet).join('; ')}`);
  }
  const lacking = Object.entries(TOOLS).filter(([, { programs }]) => !programs.every((program) => findProgram(program) !== undefined));
  if (lacking.length > 0 && process.env.CI === 'true') {
    throw new Error(`CI runs every browser test, and this machine lacks ${lacking.map(([, t]) => `what checks ${t.what}: ${aptInstall(t.programs)}`).join('; ')}`);
  }

  const dist = DIST;
  // Side by side, each in folders of its own; the page under a path through
  // the command and its environment, as .github/workflows/pages.yml builds it.
  const [build, underPath] = await Promise.all([buildWeb(dist), buildWebWith(UNDER_PATH.dist, { PUBLIC_PAGE_URL: UNDER_PATH.publicUrl })]);
  const staticDist = DIST_STATIC;
  await rm(staticDist, { recursive: true, force: true });
  await mkdir(staticDist, { recursive: true });
  await buildStaticPage(dist, build, staticDist);
  if (underPath.code !== 0) {
    throw new Error(`The build for ${UNDER_PATH.publicUrl} failed:\n${underPath.output}`);
  }
  process.stdout.write(underPath.stdout);

  const all = readdirSync(__dirname).filter((f) => f.endsWith('.test.ts') && !lacking.some(([file]) => file === f));
  const work = await mkdtemp(path.join(os.tmpdir(), 'browser-run-'));
  try {
    // Each file in a process of its own, with its own browser, server and
    // proxy, so that an engine's files run side by side as the engines do;
    // the machine's cores are shared out among the engines. WebKit's stay
    // one at a time: with several Xvfb displays and MiniBrowsers at once, a
    // MiniBrowser once could not open its display and the session hung.
    const concurrency = Math.max(2, Math.floor(os.availableParallelism() / engines.length));
    const runs = await Promise.all(engines.map((engine) => runEngine(engine, filesFor(engine, all), work, engine === 'chromium', engine === 'webkit' ? 1 : concurrency)));
    for (const run of runs.slice(1)) {
      process.stdout.write(run.output);
    }
    const failures = runs.flatMap(({ counts }) => counts?.failures ?? []);
    if (failures.length > 0) {
      console.log('\nWhat failed:');
      for (const { name, message } of failures) {
        console.log(`✖ ${name}\n${message.replace(/^/gm, '    ')}`);
      }
    }
    console.log('');
    for (const engine of engines) {
      const own = runs.filter((run) => run.engine === engine);
      const stopped = own.find(({ counts }) => counts === undefined);
      const total = (key: 'passed' | 'failed' | 'skipped') => own.reduce((sum, { counts }) => sum + (counts?.[key] ?? 0), 0);
      const line = stopped
        ? `the run stopped (${stopped.code}) before it counted its tests`
        : `${total('passed')} passed, ${total('failed')} failed, ${total('skipped')} skipped`;
      console.log(`${engine}: ${line}`);
      const skips = own.flatMap(({ counts }) => counts?.skips ?? []);
      for (const reason of new Set(skips.map(({ reason }) => reason))) {
        console.log(`  ${skips.filter((skip) => skip.reason === reason).length} skipped: ${reason}`);
      }
    }
    for (const engine of missing) {
      const why = missingHere.includes(engine) ? `this machine has none: ${howToGet(engine)}` : `it runs on ${INSTALLS[engine].systems.join(' and ')} only`;
      console.log(`${engine}: not run, as ${why}`);
    }
    for (const [file, { what, programs }] of lacking) {
      console.log(`${file}: not run, as this machine lacks what checks ${what}: ${aptInstall(programs)}`);
    }
    const passed = runs.every(({ code, counts }) => code === 0 && counts?.failed === 0);
    // Beside a passing report, the log holds only what its reader acts on: a
    // tool's notice or a raw terminal code among it fails the run under CI,
    // and is named wherever it runs.
    const noise = [...noiseIn(underPath.output), ...(passed ? runs.flatMap(({ output }) => noiseIn(output)) : [])];
    if (noise.length > 0) {
      console.log(`\nLines in this log that no reader should have to learn to ignore (e2e/harness/logNoise.ts)${process.env.CI === 'true' ? ', which fail the run under CI' : ''}:`);
      for (const line of new Set(noise)) {
        console.log(`  ${JSON.stringify(line)}`);
      }
    }
    process.exitCode = passed && (noise.length === 0 || process.env.CI !== 'true') ? 0 : 1;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

runMain(main);
