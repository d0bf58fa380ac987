// Which host's build this is, told by what the host sets, and the stop on
// the placeholders before anything is published.
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import * as operatorSettings from '@/config';
import { IDENTITY_PLACEHOLDERS, PLACEHOLDERS } from '@/operatorSettings';
import { OPERATOR_APP, OPERATOR_HANDS_OFF_TO, OPERATOR_SETTINGS } from '../../../e2e/harness/project';
import { CommandError } from '../main';
import { buildHost, checkForPublishing, HOST_VARIABLES, markerSaid, refusePlaceholders, reportSettings } from '../publishing';

const PAGES_REF = 'owner/repo/.github/workflows/pages.yml@refs/heads/main';

describe("the host whose build this is", () => {
  for (const [where, env, host] of [
    ['a machine of its own', {}, undefined],
    ['Netlify', { NETLIFY: 'true' }, 'Netlify'],
    ['Vercel', { VERCEL: '1' }, 'Vercel'],
    ["GitHub Pages' workflow", { GITHUB_WORKFLOW_REF: PAGES_REF }, 'GitHub Pages'],
    ['another workflow of GitHub Actions', { GITHUB_WORKFLOW_REF: 'owner/repo/.github/workflows/ci.yml@refs/heads/main' }, undefined],
    ['a workflow whose name only ends like it', { GITHUB_WORKFLOW_REF: 'owner/repo/.github/workflows/old-pages.yml@refs/heads/main' }, undefined],
    ['a marker set to another value', { NETLIFY: 'false', VERCEL: 'true' }, undefined],
  ] as const) it(`on ${where}`, () => {
    assert.equal(buildHost(env)?.name, host);
  });

  it('names every variable it is told by, so that a build can be sealed from them', () => {
    assert.deepEqual([...HOST_VARIABLES].sort(), ['GITHUB_WORKFLOW_REF', 'NETLIFY', 'VERCEL']);
  });

  for (const [env, said] of [
    [{ NETLIFY: 'true' }, 'NETLIFY=true'],
    [{ VERCEL: '1' }, 'VERCEL=1'],
    [{ GITHUB_WORKFLOW_REF: PAGES_REF }, 'GITHUB_WORKFLOW_REF naming .github/workflows/pages.yml'],
  ] as const) it(`says what told it, for ${JSON.stringify(env)}`, () => {
    assert.equal(markerSaid(buildHost(env)!), said);
  });
});

describe('a job that publishes', () => {
  const SOUND = OPERATOR_SETTINGS;

  for (const name of Object.keys(PLACEHOLDERS) as (keyof typeof PLACEHOLDERS)[]) it(`stops, naming itself, while ${name} is the placeholder`, () => {
    const stop = () => refusePlaceholders('The store listing', { ...SOUND, [name]: PLACEHOLDERS[name] });
    assert.throws(stop, CommandError);
    assert.throws(stop, { message: /^The store listing, and \w+ in .* is still the placeholder/ });
  });

  const printed = (report: () => void) => {
    const log = mock.method(console, 'log', () => undefined);
    try {
      report();
      return log.mock.calls.map(({ arguments: args }) => args.join(' ')).join('\n').split('\n');
    } finally {
      log.mock.restore();
    }
  };

  it('prints what it hands off to: each number with its share of the chats, and the group, each messenger on its own line', () => {
    const [whatsApp, telegram, ...rest] = printed(() => reportSettings(SOUND));
    for (const [name, n] of [['N1', SOUND.N1], ['N2', SOUND.N2], ['N3', SOUND.N3]]) {
      assert.match(whatsApp, new RegExp(`${name} \\+91${n} \\(\\d+(\\.\\d)? % of the chats\\)`));
    }
    assert.equal(telegram, `Telegram: ${SOUND.TELEGRAM_GROUP_LINK}`);
    assert.deepEqual(rest, []);
  });

  it("reports and refuses on the operator's own settings when given none", () => {
    assert.deepEqual(printed(() => reportSettings()), printed(() => reportSettings({ ...operatorSettings })));
    const outcome = (refuse: () => void) => {
      try {
        refuse();
        return 'went on';
      } catch (error) {
        return (error as Error).message;
      }
    };
    assert.equal(outcome(() => refusePlaceholders('The store listing')), outcome(() => refusePlaceholders('The store listing', { ...operatorSettings })));
  });

  it('goes on with settings of its own', () => {
    assert.doesNotThrow(() => refusePlaceholders('The store listing', SOUND));
  });

  for (const name of Object.keys(IDENTITY_PLACEHOLDERS) as (keyof typeof IDENTITY_PLACEHOLDERS)[]) {
    it(`on a store path, stops while ${name} is the placeholder, and elsewhere goes on`, () => {
      const settings = { ...SOUND, [name]: IDENTITY_PLACEHOLDERS[name] };
      assert.throws(() => refusePlaceholders('The store listing', settings, { store: true }), { message: new RegExp(`^The store listing, and ${name} in .* is still the placeholder`) });
      assert.doesNotThrow(() => refusePlaceholders('The poster', settings));
    });
  }

  // The one check before anything is written: malformed, then the placeholders, then the report.
  for (const [what, wrong, message] of [
    ['a malformed setting', { N1: '+919812345601' }, /^The operator settings in src\/config\.ts are wrong/],
    ['a malformed setting beside a placeholder', { N1: '+919812345601', N2: PLACEHOLDERS.N2 }, /^The operator settings in src\/config\.ts are wrong/],
    ['a placeholder', { N2: PLACEHOLDERS.N2 }, /^The store listing, and N2 in src\/config\.ts is still the placeholder/],
    ["the project's own package", { ANDROID_PACKAGE: IDENTITY_PLACEHOLDERS.ANDROID_PACKAGE }, /^The store listing, and ANDROID_PACKAGE/],
  ] as const) {
    it(`stops on ${what} before it prints a word`, () => {
      let thrown: unknown;
      const lines = printed(() => {
        try {
          checkForPublishing('The store listing', { store: true }, { ...SOUND, ...wrong });
        } catch (error) {
          thrown = error;
        }
      });
      assert.deepEqual(lines, ['']);
      assert.match((thrown as Error).message, message);
    });
  }

  it('says what it hands off to, and on a store path the app it makes', () => {
    const lines = printed(() => checkForPublishing('The store listing', { store: true }, SOUND));
    const report = printed(() => reportSettings(SOUND));
    assert.deepEqual(lines.slice(0, -1), report);
    assert.equal(lines.at(-1), OPERATOR_APP);
    assert.deepEqual(printed(() => checkForPublishing('The poster', {}, SOUND)), report);
    assert.deepEqual(report, OPERATOR_HANDS_OFF_TO);
  });

  it("checks the operator's own settings when given none", () => {
    const outcome = (check: () => void) => {
      try {
        printed(check);
        return 'went on';
      } catch (error) {
        return (error as Error).message;
      }
    };
    assert.equal(outcome(() => checkForPublishing('The store listing', { store: true })), outcome(() => checkForPublishing('The store listing', { store: true }, { ...operatorSettings })));
  });
});
