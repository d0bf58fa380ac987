// The MDN HTTP Observatory, Mozilla's own scanner, grading https://localhost/
// as it would a public site, with the run's certificate authority trusted.
import { runToEnd } from '../../e2e/harness/processes';
import { cp, mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { HANG_BOUNDS_MS } from '../../tools/shared/hang';
import { ROOT } from '../../tools/shared/root';

const OBSERVATORY = path.dirname(require.resolve('@mdn/mdn-http-observatory/package.json'));

export interface Grade {
  grade: string;
  score: number;
  testsPassed: number;
  testsQuantity: number;
  /** Each test, one line, as the closing lines of a run print them. */
  lines: string[];
}

export async function grade(host: string, ca: string, work: string): Promise<Grade> {
  // The scanner reads the browsers' HSTS preload list from beside its
  // sources, which its install script would fetch; it is installed without
  // its scripts. It runs from a copy of its sources in the throw-away
  // folder, with an empty list (nothing here is preloaded), so that nothing
  // is written into node_modules.
  const scanner = path.join(work, 'observatory');
  await cp(path.join(OBSERVATORY, 'src'), path.join(scanner, 'src'), { recursive: true, force: true });
  await cp(path.join(OBSERVATORY, 'package.json'), path.join(scanner, 'package.json'));
  await mkdir(path.join(scanner, 'conf'), { recursive: true });
  await writeFile(path.join(scanner, 'conf', 'hsts-preload.json'), '{}\n');
  await symlink(path.join(ROOT, 'node_modules'), path.join(scanner, 'node_modules'), 'dir').catch(() => undefined);
  const bundle = path.join(work, 'ca.pem');
  await writeFile(bundle, ca);
  // Its command-line wrapper would set NODE_EXTRA_CA_CERTS to its own bundle.
  const scan = await runToEnd(process.execPath, [path.join(scanner, 'src', 'scan.js'), host], {
    env: { ...process.env, NODE_EXTRA_CA_CERTS: bundle },
    boundMs: HANG_BOUNDS_MS.build,
  });
  const result = JSON.parse(scan.stdout || JSON.stringify({ error: `the scanner printed nothing: ${scan.stderr}` })) as {
    error?: string;
    scan: Omit<Grade, 'lines'>;
    tests: Record<string, { pass: boolean; result: string; scoreModifier: number }>;
  };
  if (result.error !== undefined) {
    throw new Error(`the Observatory could not scan https://${host}/: ${result.error}`);
  }
  const lines = Object.entries(result.tests).map(([name, t]) => `${t.pass ? 'pass' : 'FAIL'} ${name}: ${t.result} (${t.scoreModifier})`);
  return { ...result.scan, lines };
}
