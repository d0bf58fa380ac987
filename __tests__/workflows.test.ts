/**
 * @jest-environment node
 */
// The workflows as GitHub reads them, with its own parser: no file has an
// error, and each one asks for what its table entry says, runs each job on
// its runner and has each of its steps, in order.
import { convertWorkflowTemplate, isMapping, isSequence, NoOperationTraceWriter, parseWorkflow } from '@actions/workflow-parser';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const WORKFLOWS = path.join(__dirname, '..', '.github', 'workflows');

interface Workflow {
  permissions: Record<string, string>;
  /** Each job's runner, what it may do where it says, and its steps: an action with what it is given, or a command. */
  jobs: Record<string, { runsOn: string; permissions?: Record<string, string>; steps: string[] }>;
}

const CHECKOUT = 'actions/checkout@v6';
const NODE = 'actions/setup-node@v6 node-version-file=.nvmrc';
const DEV_SERVER = 'npx tsx e2e/support/devServer.ts';

// One entry for each file in .github/workflows/: a file without one fails.
const EXPECTED: Record<string, Workflow> = {
  'ci.yml': {
    permissions: { contents: 'read' },
    jobs: {
      linux: { runsOn: 'ubuntu-latest', steps: [CHECKOUT, NODE, 'bash .ci/run'] },
      windows: {
        runsOn: 'windows-latest',
        steps: [CHECKOUT, NODE, 'npm ci --no-audit --no-fund', 'npm run typecheck', 'npm run lint', 'npm run test:unit', 'npm run build:web', DEV_SERVER],
      },
      macos: {
        runsOn: 'macos-latest',
        steps: [CHECKOUT, NODE, 'npm ci --no-audit --no-fund', 'brew install poppler', 'npm test'],
      },
    },
  },
  'pages.yml': {
    permissions: { contents: 'read' },
    jobs: {
      // The job that runs the project's packages cannot publish.
      build: {
        runsOn: 'ubuntu-latest',
        permissions: { contents: 'read', pages: 'read' },
        steps: [
          CHECKOUT,
          `${NODE} cache=npm`,
          'actions/configure-pages@v6',
          'npm ci --no-audit --no-fund',
          'PUBLIC_PAGE_URL="${BASE_URL%/}/" npm run build:web',
          'actions/upload-pages-artifact@v5 path=dist',
        ],
      },
      deploy: { runsOn: 'ubuntu-latest', permissions: { pages: 'write', 'id-token': 'write' }, steps: ['actions/deploy-pages@v5'] },
    },
  },
};

type Token = NonNullable<ReturnType<typeof parseWorkflow>['value']>;

/** A token tree as plain values, each scalar as its text. */
function plain(token: Token): unknown {
  if (isMapping(token)) {
    return Object.fromEntries(Array.from({ length: token.count }, (_, i) => token.get(i)).map(({ key, value }) => [key.toString(), plain(value)]));
  }
  if (isSequence(token)) {
    return Array.from({ length: token.count }, (_, i) => plain(token.get(i)));
  }
  return token.toString();
}

interface Read {
  errors: string[];
  workflow?: Workflow;
}

async function read(name: string, content: string): Promise<Read> {
  const { context, value } = parseWorkflow({ name, content }, new NoOperationTraceWriter());
  const errors = context.errors.getErrors().map((error) => error.message);
  if (value === undefined || errors.length > 0) {
    return { errors };
  }
  // The model GitHub runs, which checks what the schema alone cannot (a job's needs, its matrix).
  const template = await convertWorkflowTemplate(context, value);
  if (template.errors?.length) {
    return { errors: template.errors.map((error) => error.Message) };
  }
  type Step = { uses?: string; with?: Record<string, string>; run?: string };
  const raw = plain(value) as { permissions?: Record<string, string>; jobs: Record<string, { 'runs-on': string; permissions?: Record<string, string>; steps: Step[] }> };
  const step = ({ uses, with: given = {}, run }: Step) =>
    uses === undefined ? (run ?? '').trim() : [uses, ...Object.entries(given).map(([key, v]) => `${key}=${v}`)].join(' ');
  const jobs = Object.fromEntries(
    Object.entries(raw.jobs).map(([id, job]) => [id, { runsOn: job['runs-on'], ...(job.permissions && { permissions: job.permissions }), steps: job.steps.map(step) }]),
  );
  return { errors, workflow: { permissions: raw.permissions ?? {}, jobs } };
}

const files = readdirSync(WORKFLOWS).filter((file) => /\.ya?ml$/.test(file));

describe('the GitHub workflows', () => {
  it('have one entry each in the table, and the table none for a file that is not there', () => {
    expect(files.sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it.each(files)('%s parses with no error, and is what its entry says', async (file) => {
    const { errors, workflow } = await read(file, readFileSync(path.join(WORKFLOWS, file), 'utf8'));
    expect(errors).toEqual([]);
    expect(workflow).toEqual(EXPECTED[file]);
  });

  // What the parser reports reaches the test, in each of its two passes.
  it.each([
    ['a key GitHub does not know', 'runs_on: ubuntu-latest', /Unexpected value 'runs_on'/],
    ['an expression that does not parse', 'runs-on: ${{ matrix.os ) }}', /Unexpected symbol: '\)'/],
    ['a job that needs one that is not there', 'needs: build\n    runs-on: ubuntu-latest', /at least one job with no dependencies/],
  ])('names %s', async (_what, line, error) => {
    const content = `on: push\npermissions:\n  contents: read\njobs:\n  test:\n    ${line}\n    steps:\n      - run: npm test\n`;
    const { errors } = await read('broken.yml', content);
    expect(errors).toContainEqual(expect.stringMatching(error));
  });
});
