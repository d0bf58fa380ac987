// The workflows as GitHub reads them, with its own parser: no file has an
// error, every action is pinned to a commit, each job's token holds only what
// its actions use, and CI runs on each system what the README says it does.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type * as WorkflowParser from '@actions/workflow-parser';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const WORKFLOWS = path.join(ROOT, '.github', 'workflows');

// What README.md ("Commands") and CONTRIBUTING.md ("What CI runs") say
// ci.yml runs on each system; a job may run more, but not less.
const CLAIMS = [
  { system: 'Linux', runner: /^ubuntu-24\.04$/, commands: ['bash .ci/run'] },
  {
    system: 'Windows',
    runner: /^windows-/,
    commands: ['npm ci', 'npm run typecheck', 'npm run lint', 'npm run test:unit', 'npm run build:web', 'npm run web:check'],
  },
  { system: 'macOS', runner: /^macos-/, commands: ['npm ci', 'npm test'] },
];

// What each action does with the job's token, so the rights a job that uses
// it needs: a job asks for these and no more. An action without an entry
// fails, so that a new one comes with its reason.
const RIGHTS_FOR: Record<string, Record<string, 'read' | 'write'>> = {
  'actions/checkout': { contents: 'read' },
  // Its npm cache goes through the runner's own cache service, not the token.
  'actions/setup-node': {},
  // Reads the site's address from the repository's Pages settings.
  'actions/configure-pages': { pages: 'read' },
  // Uploads with the runner's artifact service, not the token.
  'actions/upload-pages-artifact': {},
  // Publishes, with an OIDC token that proves which run built the artifact.
  'actions/deploy-pages': { pages: 'write', 'id-token': 'write' },
};

// Each value of cancel-in-progress these workflows may hold: whether it
// stops an older run on main, and an older run of a pull request.
const CANCELS: Record<string, { main: boolean; pullRequest: boolean }> = {
  false: { main: false, pullRequest: false },
  "${{ github.ref != 'refs/heads/main' }}": { main: false, pullRequest: true },
};

type Token = NonNullable<ReturnType<typeof WorkflowParser.parseWorkflow>['value']>;

/** A token tree as plain values, each scalar as its text. */
function plain(token: Token): unknown {
  if (parser.isMapping(token)) {
    return Object.fromEntries(Array.from({ length: token.count }, (_, i) => token.get(i)).map(({ key, value }) => [key.toString(), plain(value)]));
  }
  if (parser.isSequence(token)) {
    return Array.from({ length: token.count }, (_, i) => plain(token.get(i)));
  }
  return token.toString();
}

/** Each `uses:` in the tree, with what follows a # on its line: the YAML comment, which the parser drops. */
function pins(token: Token, lines: string[]): { uses: string; comment?: string }[] {
  if (parser.isMapping(token)) {
    return Array.from({ length: token.count }, (_, i) => token.get(i)).flatMap(({ key, value }) => {
      if (key.toString() !== 'uses' || !parser.isString(value)) {
        return pins(value, lines);
      }
      const line = value.range === undefined ? '' : lines[value.range.start.line - 1];
      const comment = /\s#\s*(.*?)\s*$/.exec(line.slice(line.indexOf(value.value) + value.value.length))?.[1];
      return [{ uses: value.value, ...(comment !== undefined && { comment }) }];
    });
  }
  return parser.isSequence(token) ? Array.from({ length: token.count }, (_, i) => pins(token.get(i), lines)).flat() : [];
}

interface Step {
  uses?: string;
  with?: Record<string, string>;
  run?: string;
}
interface Job {
  'runs-on': string;
  permissions?: unknown;
  steps: Step[];
}
interface Workflow {
  on: string | Record<string, unknown>;
  permissions?: unknown;
  concurrency?: { group: string; 'cancel-in-progress'?: string };
  jobs: Record<string, Job>;
}

interface Read {
  errors: string[];
  workflow?: Workflow;
  pins?: { uses: string; comment?: string }[];
}

async function read(name: string, content: string): Promise<Read> {
  const { context, value } = parser.parseWorkflow({ name, content }, new parser.NoOperationTraceWriter());
  const errors = context.errors.getErrors().map((error) => error.message);
  if (value === undefined || errors.length > 0) {
    return { errors };
  }
  // The model GitHub runs, which checks what the schema alone cannot (a job's needs, its matrix).
  const template = await parser.convertWorkflowTemplate(context, value);
  if (template.errors?.length) {
    return { errors: template.errors.map((error) => error.Message) };
  }
  return { errors, workflow: plain(value) as Workflow, pins: pins(value, content.split(/\r?\n/)) };
}

// GitHub's parser is ES modules alone, exported to `import` only.
let parser: typeof WorkflowParser;

const files = readdirSync(WORKFLOWS).filter((file) => /\.ya?ml$/.test(file));

async function readFile(file: string): Promise<{ workflow: Workflow; pins: NonNullable<Read['pins']> }> {
  const { errors, workflow, pins: found } = await read(file, readFileSync(path.join(WORKFLOWS, file), 'utf8'));
  if (workflow === undefined || found === undefined) {
    throw new Error(`${file}: ${errors.join('; ')}`);
  }
  return { workflow, pins: found };
}

let workflows: Record<string, { workflow: Workflow; pins: NonNullable<Read['pins']> }>;
before(async () => {
  parser = await import('@actions/workflow-parser');
  workflows = Object.fromEntries(await Promise.all(files.map(async (file) => [file, await readFile(file)] as const)));
});

/** Every job of every workflow, named by its file and id. */
const jobs = () => Object.entries(workflows).flatMap(([file, { workflow }]) => Object.entries(workflow.jobs).map(([id, job]) => ({ name: `${file} ${id}`, file, job })));

/** An action's owner/name, as `uses:` names it before the @. */
const actionOf = (uses: string) => uses.split('@')[0];

/** Whether a command, as a step's run holds it, is the claimed one, with options of its own after it. */
const isCommand = (run: string, command: string) => run.trim() === command || run.trim().startsWith(`${command} `);

describe('the GitHub workflows', () => {
  for (const file of files) it(`${file} parses with no error`, async () => {
    const { errors } = await read(file, readFileSync(path.join(WORKFLOWS, file), 'utf8'));
    assert.deepEqual(errors, []);
  });

  it('name every action by a full commit, with its release in a comment beside it, and the same one everywhere', () => {
    const all = Object.entries(workflows).flatMap(([file, { pins: found }]) => found.map((pin) => ({ file, ...pin })));
    assert.ok(all.length > 0, `${all.length} is not above ${0}`);
    const unpinned = all.filter(({ uses, comment }) => !/^[\w.-]+\/[\w.-]+(\/[\w./-]+)?@[0-9a-f]{40}$/.test(uses) || !/^v\d+\.\d+\.\d+$/.test(comment ?? ''));
    assert.deepEqual(unpinned, []);
    const byAction = new Map<string, Set<string>>();
    for (const { uses, comment } of all) {
      byAction.set(actionOf(uses), (byAction.get(actionOf(uses)) ?? new Set()).add(`${uses} # ${comment}`));
    }
    assert.deepEqual([...byAction].filter(([, seen]) => seen.size > 1), []);
  });

  it('check out without leaving the job token in the clone', () => {
    const checkouts = jobs().flatMap(({ name, job }) =>
      job.steps.filter(({ uses }) => uses !== undefined && actionOf(uses) === 'actions/checkout').map((step) => ({ name, persist: step.with?.['persist-credentials'] })),
    );
    assert.ok(checkouts.length > 0, `${checkouts.length} is not above ${0}`);
    assert.deepEqual(checkouts.filter(({ persist }) => persist !== 'false'), []);
  });

  for (const file of files) it(`${file} grants nothing but reading at its top`, () => {
    const { permissions } = workflows[file].workflow;
    // A mapping, not read-all or write-all, nor left out, which grants GitHub's default.
    assert.equal(typeof permissions, 'object');
    assert.deepEqual(Object.entries(permissions as Record<string, string>).filter(([, right]) => right !== 'read'), []);
  });

  it("give each job's token the rights its actions use, and no more", () => {
    for (const { name, file, job } of jobs()) {
      const needed: Record<string, string> = {};
      for (const { uses } of job.steps) {
        if (uses === undefined) continue;
        const rights = RIGHTS_FOR[actionOf(uses)];
        if (rights === undefined) throw new Error(`${name} uses ${actionOf(uses)}, which has no entry in RIGHTS_FOR`);
        for (const [scope, right] of Object.entries(rights)) {
          needed[scope] = needed[scope] === 'write' ? 'write' : right;
        }
      }
      assert.deepEqual({ name, rights: job.permissions ?? workflows[file].workflow.permissions }, { name, rights: needed });
    }
  });

  it('give no job that runs a command of the project a right that writes', () => {
    const writers = jobs()
      .filter(({ job }) => job.steps.some(({ run }) => run !== undefined))
      .map(({ name, file, job }) => ({ name, rights: (job.permissions ?? workflows[file].workflow.permissions) as Record<string, string> }))
      .filter(({ rights }) => Object.values(rights).includes('write'));
    assert.deepEqual(writers, []);
  });

  it('set up the Node that .nvmrc names, with an npm cache, before any command', () => {
    for (const { name, job } of jobs()) {
      const firstRun = job.steps.findIndex(({ run }) => run !== undefined);
      const setups = job.steps.filter(({ uses }) => uses !== undefined && actionOf(uses) === 'actions/setup-node');
      if (firstRun >= 0) {
        const setup = job.steps.findIndex(({ uses }) => uses !== undefined && actionOf(uses) === 'actions/setup-node');
        assert.deepEqual({ name, setupBeforeFirstCommand: setup >= 0 && setup < firstRun }, { name, setupBeforeFirstCommand: true });
      }
      for (const setup of setups) {
        assert.partialDeepStrictEqual({ name, ...setup.with }, { name, 'node-version-file': '.nvmrc', cache: 'npm' });
      }
    }
  });

  it('run only npm scripts that package.json has', () => {
    const { scripts } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    const named = jobs().flatMap(({ name, job }) =>
      job.steps.flatMap(({ run }) => [...(run ?? '').matchAll(/\bnpm (?:run(?:-script)? ([\w:.-]+)|(test|start)\b)/g)].map((m) => ({ name, script: m[1] ?? m[2] }))),
    );
    assert.ok(named.length > 0, `${named.length} is not above ${0}`);
    assert.deepEqual(named.filter(({ script }) => !(script in scripts)), []);
  });

  it('never stop a run on main for a newer one', () => {
    for (const [file, { workflow }] of Object.entries(workflows)) {
      const cancel = workflow.concurrency?.['cancel-in-progress'] ?? 'false';
      assert.deepEqual({ file, cancel, known: cancel in CANCELS }, { file, cancel, known: true });
      assert.deepEqual({ file, cancel, cancelsMain: CANCELS[cancel].main }, { file, cancel, cancelsMain: false });
    }
  });

  describe('ci.yml', () => {
    const ci = () => workflows['ci.yml'].workflow;

    it('runs at a push to main, at a pull request and by hand, and not at a push to any other branch', () => {
      const on = ci().on as Record<string, unknown>;
      assert.deepEqual(Object.keys(on).sort(), ['pull_request', 'push', 'workflow_dispatch']);
      assert.deepEqual(on.push, { branches: ['main'] });
    });

    it('stops an older run of the same pull request, and of that one alone', () => {
      const { group, 'cancel-in-progress': cancel = 'false' } = ci().concurrency ?? { group: '' };
      // The parser reads ci-${{ github.ref }} as a format() of it.
      assert.match(group, /\bgithub\.ref\b/);
      assert.deepEqual(CANCELS[cancel], { main: false, pullRequest: true });
    });

    it('has one job on each system the README names, and it runs each command the README says CI runs there', () => {
      const all = Object.values(ci().jobs);
      const systems = all.map((job) => CLAIMS.filter(({ runner }) => runner.test(job['runs-on'])).map(({ system }) => system).join(' or ') || job['runs-on']);
      assert.deepEqual(systems.sort(), CLAIMS.map(({ system }) => system).sort());
      for (const { system, runner, commands } of CLAIMS) {
        const runs = all.filter((job) => runner.test(job['runs-on'])).flatMap(({ steps }) => steps.flatMap(({ run }) => (run === undefined ? [] : [run])));
        const found = commands.map((command) => runs.findIndex((run) => isCommand(run, command)));
        assert.deepEqual({ system, missing: commands.filter((_, i) => found[i] < 0), inOrder: found.every((at, i) => i === 0 || at > found[i - 1]) }, {
          system,
          missing: [],
          inOrder: true,
        });
      }
    });
  });

  // What the parser reports reaches the test, in each of its two passes.
  for (const [what, line, error] of [
    ['a key GitHub does not know', 'runs_on: ubuntu-latest', /Unexpected value 'runs_on'/],
    ['an expression that does not parse', 'runs-on: ${{ matrix.os ) }}', /Unexpected symbol: '\)'/],
    ['a job that needs one that is not there', 'needs: build\n    runs-on: ubuntu-latest', /at least one job with no dependencies/],
  ] as const) it(`names ${what}`, async () => {
    const content = `on: push\npermissions:\n  contents: read\njobs:\n  test:\n    ${line}\n    steps:\n      - run: npm test\n`;
    const { errors } = await read('broken.yml', content);
    assert.ok(errors.some((message) => error.test(message)), errors.join('\n'));
  });
});
