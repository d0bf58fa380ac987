// `npm run web` as a developer edits while it runs: Fast Refresh brings each
// edit of a component, of src/brand.ts and of src/config.ts into the open
// page with no reload, and a faulty setting is told in place of the page
// and in the terminal, until the mended file brings the page back by itself.
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Page } from 'puppeteer-core';

import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { LABEL_COLOR } from '@/brand';
import { checkOperatorSettings } from '@/operatorSettings';
import { byRole } from '../tools/shared/chromium';
import { describe, it, pageSession } from './harness/session';
import { bundleOf, startDevServer, type DevServer } from './harness/devServer';
import { copyProject, OPERATOR_SETTINGS, writeSettings, type Settings } from './harness/project';
import { HANG_MS } from '../tools/shared/hang';
import { until } from './harness/wait';

// Edits of their own each run: Metro keeps what it compiled by the file's
// text, and a file it has compiled before is taken from its cache, with no
// word from the compiler's check; the page's own error, which the dev
// server passes on to the terminal, tells it then.
const STAMP = Date.now().toString(36);
const FAULTY: Settings = { ...OPERATOR_SETTINGS, N1: `98765${STAMP}`, TELEGRAM_GROUP_LINK: 'http://evil.example/' };
const MENDED: Settings = { ...OPERATOR_SETTINGS, TELEGRAM_GROUP_LINK: 'https://t.me/+Zy_xWvUt-9876543' };
const TOLD = [`N1 is "98765${STAMP}", which is not a 10-digit Indian mobile number`, 'TELEGRAM_GROUP_LINK is "http://evil.example/", which is not a private group invite'];
const NEW_COLOR = { hex: '#1f6f3f', rgb: 'rgb(31, 111, 63)' };
const DEVTOOLS_OFFLINE = 'Failed to download the latest version of React Native DevTools';
// What marks the document the edits must arrive in: a reload loses it.
const MARK = `before-the-edits-${STAMP}`;

/** The page's state as the test reads it: the label's words and orange, the Telegram link, the fault on show. */
const seen = (page: Page) =>
  page.evaluate(() => {
    const label = document.getElementById('contact-us-on');
    return {
      mark: (window as { editMark?: string }).editMark,
      label: label?.textContent ?? null,
      fill: label?.parentElement ? getComputedStyle(label.parentElement).backgroundColor : null,
      telegram: document.querySelector('a[href^="https://t.me/"]')?.getAttribute('href') ?? null,
      links: document.querySelectorAll('a').length,
      alert: document.querySelector('[role="alert"]')?.textContent ?? null,
    };
  });
type Seen = Awaited<ReturnType<typeof seen>>;

describe('npm run web, as the developer edits while it runs', () => {
  const session = pageSession();
  let project: Awaited<ReturnType<typeof copyProject>> | undefined;
  let server: DevServer | undefined;

  before(async () => {
    project = await copyProject('dev-refresh-', OPERATOR_SETTINGS);
    server = await startDevServer({ cwd: project.dir, watch: true });
    await bundleOf(server);
  });
  after(async () => {
    await server?.stop();
    await project?.remove();
  });

  async function editFile(file: string, from: string, to: string) {
    const at = path.join(project!.dir, file);
    const text = await readFile(at, 'utf8');
    assert.ok(text.includes(from), `${file} no longer holds ${from}`);
    await writeFile(at, text.replace(from, to));
  }

  /** Waits until the open page shows what `arrived` looks for, in the same document. */
  async function arrives(page: Page, what: string, arrived: (now: Seen) => boolean) {
    let last: Seen | undefined;
    await until(
      async () => {
        last = await seen(page);
        if (last.mark !== MARK) {
          throw new Error(`the page was reloaded on the way to ${what}: ${JSON.stringify(last)}\n${server!.lastLines()}`);
        }
        return arrived(last);
      },
      () => `the open page never showed ${what}: ${JSON.stringify(last)}\n${server!.lastLines()}`,
      { boundMs: HANG_MS, everyMs: 250 },
    );
  }

  it('brings an edit of a component, of the brand and of the settings into the open page, and a faulty setting comes and goes', async () => {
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
    const logBefore = server!.log().length;
    await session.withPage({ url: origin, ready: 'none', expectedProblems: [`page error: ${fault}`] }, async ({ devtools: page }) => {
      await page.goto(origin);
      await page.waitForSelector(byRole('link', BUTTON_NAMES.telegram));
      await page.evaluate((mark) => ((window as { editMark?: string }).editMark = mark), MARK);
      const first = await seen(page);
      assert.equal(first.telegram, OPERATOR_SETTINGS.TELEGRAM_GROUP_LINK);

      await editFile('src/modules/main/view/HomeScreen.tsx', '{LABEL_TEXT}', `{LABEL_TEXT}{' ${STAMP}'}`);
      await arrives(page, 'the edited component', (now) => now.label?.endsWith(` ${STAMP}`) === true);

      await editFile('src/brand.ts', `'${LABEL_COLOR}'`, `'${NEW_COLOR.hex}'`);
      await arrives(page, "the brand's new colour", (now) => now.fill === NEW_COLOR.rgb);

      await writeSettings(project!.dir, FAULTY);
      await arrives(page, "the settings' fault", (now) => TOLD.every((words) => now.alert?.includes(words)));
      assert.equal((await seen(page)).links, 0, 'the page has links beside the fault');
      await until(
        () => TOLD.every((words) => server!.log().includes(words)),
        () => `${TOLD.join('\n')}\nnot in the terminal:\n${server!.lastLines()}`,
        { boundMs: HANG_MS, everyMs: 250 },
      );

      await writeSettings(project!.dir, MENDED);
      await arrives(page, 'the mended settings', (now) => now.alert === null && now.telegram === MENDED.TELEGRAM_GROUP_LINK);
      const last = await seen(page);
      assert.equal(last.links, 2);
      assert.ok(last.label?.endsWith(` ${STAMP}`) && last.fill === NEW_COLOR.rgb, `the earlier edits were lost: ${JSON.stringify(last)}`);
    });
    // The terminal tells the settings' fault, and nothing else is amiss but
    // the CLI's word on its DevTools, whose download the harness sends nowhere.
    const amiss = server!
      .log()
      .slice(logBefore)
      .split('\n')
      .filter((line) => /\b(ERROR|WARN)\b|failed/i.test(line) && !line.includes(fault.split('\n')[0]) && !line.includes(DEVTOOLS_OFFLINE));
    assert.deepEqual(amiss, [], server!.lastLines());
  });
});
