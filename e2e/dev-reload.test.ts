// `npm run web` as an operator edits src/config.ts while it runs: a faulty
// setting is told on the page, in place of a page that would link to it, and
// in the terminal; the mended one is back at the next reload.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { checkOperatorSettings } from '@/operatorSettings';
import { byRole } from '../tools/shared/chromium';
import { describe, it, pageSession } from './harness/session';
import { bundleOf, startDevServer, type DevServer } from './harness/devServer';
import { copyProject, OPERATOR_SETTINGS, writeSettings, type Settings } from './harness/project';
import { HANG_MS } from '../tools/shared/hang';
import { until } from './harness/wait';

// A fault of its own each run: Metro keeps what it compiled by the file's
// text, and a file it has compiled before is taken from its cache, with no
// word from the compiler's check; the page's own error, which the dev
// server passes on to the terminal, tells it then.
const STAMP = Date.now().toString(36);
const FAULTY: Settings = { ...OPERATOR_SETTINGS, N1: `98765${STAMP}`, TELEGRAM_GROUP_LINK: 'http://evil.example/' };
const MENDED: Settings = { ...OPERATOR_SETTINGS, TELEGRAM_GROUP_LINK: 'https://t.me/+Zy_xWvUt-9876543' };
const TOLD = [`N1 is "98765${STAMP}", which is not a 10-digit Indian mobile number`, 'TELEGRAM_GROUP_LINK is "http://evil.example/", which is not a private group invite'];

describe('npm run web, as the operator edits src/config.ts', () => {
  const session = pageSession();
  let project: Awaited<ReturnType<typeof copyProject>> | undefined;
  let server: DevServer | undefined;
  let bundle: URL;

  before(async () => {
    project = await copyProject('dev-reload-', OPERATOR_SETTINGS);
    server = await startDevServer({ cwd: project.dir, watch: true });
    bundle = await bundleOf(server);
  });
  after(async () => {
    await server?.stop();
    await project?.remove();
  });

  /** Writes the settings, and waits until Metro's bundle holds `marker`. */
  async function edit(settings: Settings, marker: string) {
    await writeSettings(project!.dir, settings);
    await until(
      async () => (await fetch(bundle).then((r) => r.text(), () => '')).includes(marker),
      () => `Metro's bundle never took the edit (${marker}):\n${server!.lastLines()}`,
      { boundMs: HANG_MS, everyMs: 250 },
    );
  }

  it('tells a faulty edit on the page and in the terminal, with no link on the page, and takes the mended one', async () => {
    const origin = server!.origin;
    // The page's one error is the settings' fault, as a build would stop on it.
    const fault = (() => {
      try {
        checkOperatorSettings(FAULTY);
      } catch (error) {
        return (error as Error).message;
      }
      throw new Error('the faulty settings passed the check');
    })();
    await session.withPage({ url: origin, ready: 'none' }, async ({ devtools: page }) => {
      await page.goto(origin);
      const telegram = await page.waitForSelector(byRole('link', BUTTON_NAMES.telegram));
      assert.equal(await telegram!.evaluate((link) => link.getAttribute('href')), OPERATOR_SETTINGS.TELEGRAM_GROUP_LINK);
    });

    await edit(FAULTY, `N1 is \\"98765${STAMP}\\"`);
    await session.withPage({ url: origin, ready: 'none', expectedProblems: [`page error: ${fault}`] }, async ({ devtools: page }) => {
      await page.goto(origin);
      const alert = await page.waitForSelector('[role="alert"]');
      const said = await alert!.evaluate((node) => node.textContent ?? '');
      for (const words of TOLD) {
        assert.ok(said.includes(words), `${words}\nnot on the page:\n${said}`);
      }
      assert.equal((await page.$$('a')).length, 0, 'the page has links');
    });
    await until(
      () => TOLD.every((words) => server!.log().includes(words)),
      () => `${TOLD.join('\n')}\nnot in the terminal:\n${server!.lastLines()}`,
      { boundMs: HANG_MS, everyMs: 250 },
    );

    await edit(MENDED, MENDED.TELEGRAM_GROUP_LINK as string);
    await session.withPage({ url: origin, ready: 'none' }, async ({ devtools: page }) => {
      await page.goto(origin);
      const telegram = await page.waitForSelector(byRole('link', BUTTON_NAMES.telegram));
      assert.equal(await telegram!.evaluate((link) => link.getAttribute('href')), MENDED.TELEGRAM_GROUP_LINK);
    });
  });
});
