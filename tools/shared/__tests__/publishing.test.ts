/**
 * @jest-environment node
 */
// Which host's build this is, told by what the host sets, and the stop on
// the placeholders before anything is published.
import * as operatorSettings from '@/config';
import { IDENTITY_PLACEHOLDERS, PLACEHOLDERS } from '@/operatorSettings';
import { CommandError } from '../main';
import { buildHost, checkForPublishing, HOST_VARIABLES, markerSaid, refusePlaceholders, reportSettings } from '../publishing';

const PAGES_REF = 'owner/repo/.github/workflows/pages.yml@refs/heads/main';

describe("the host whose build this is", () => {
  it.each([
    ['a machine of its own', {}, undefined],
    ['Netlify', { NETLIFY: 'true' }, 'Netlify'],
    ['Vercel', { VERCEL: '1' }, 'Vercel'],
    ["GitHub Pages' workflow", { GITHUB_WORKFLOW_REF: PAGES_REF }, 'GitHub Pages'],
    ['another workflow of GitHub Actions', { GITHUB_WORKFLOW_REF: 'owner/repo/.github/workflows/ci.yml@refs/heads/main' }, undefined],
    ['a workflow whose name only ends like it', { GITHUB_WORKFLOW_REF: 'owner/repo/.github/workflows/old-pages.yml@refs/heads/main' }, undefined],
    ['a marker set to another value', { NETLIFY: 'false', VERCEL: 'true' }, undefined],
  ])('on %s', (_where, env, host) => {
    expect(buildHost(env)?.name).toBe(host);
  });

  it('names every variable it is told by, so that a build can be sealed from them', () => {
    expect([...HOST_VARIABLES].sort()).toEqual(['GITHUB_WORKFLOW_REF', 'NETLIFY', 'VERCEL']);
  });

  it.each([
    [{ NETLIFY: 'true' }, 'NETLIFY=true'],
    [{ VERCEL: '1' }, 'VERCEL=1'],
    [{ GITHUB_WORKFLOW_REF: PAGES_REF }, 'GITHUB_WORKFLOW_REF naming .github/workflows/pages.yml'],
  ])('says what told it, for %j', (env, said) => {
    expect(markerSaid(buildHost(env)!)).toBe(said);
  });
});

describe('a job that publishes', () => {
  const SOUND = {
    N1: '9876512341',
    N2: '9876512342',
    N3: '9876512343',
    TELEGRAM_GROUP_LINK: 'https://t.me/+OwnGroup01-abcde',
    PUBLIC_PAGE_URL: '',
    APP_NAME: 'CricketDesk Reports',
    APP_SHORT_NAME: 'CricketDesk',
    ANDROID_PACKAGE: 'com.cricketdesk.reports',
    IOS_BUNDLE_ID: 'com.cricketdesk.reports',
    EAS_OWNER: '',
    EAS_PROJECT_ID: '',
  };

  it.each(Object.keys(PLACEHOLDERS) as (keyof typeof PLACEHOLDERS)[])('stops, naming itself, while %s is the placeholder', (name) => {
    const stop = () => refusePlaceholders('The store listing', { ...SOUND, [name]: PLACEHOLDERS[name] });
    expect(stop).toThrow(CommandError);
    expect(stop).toThrow(/^The store listing, and \w+ in .* is still the placeholder/);
  });

  const printed = (report: () => void) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      report();
      return log.mock.calls.map((args) => args.join(' ')).join('\n').split('\n');
    } finally {
      log.mockRestore();
    }
  };

  it('prints what it hands off to: each number with its share of the chats, and the group, each messenger on its own line', () => {
    const [whatsApp, telegram, ...rest] = printed(() => reportSettings(SOUND));
    for (const [name, n] of [['N1', SOUND.N1], ['N2', SOUND.N2], ['N3', SOUND.N3]]) {
      expect(whatsApp).toMatch(new RegExp(`${name} \\+91${n} \\(\\d+(\\.\\d)? % of the chats\\)`));
    }
    expect(telegram).toBe(`Telegram: ${SOUND.TELEGRAM_GROUP_LINK}`);
    expect(rest).toEqual([]);
  });

  it("reports and refuses on the operator's own settings when given none", () => {
    expect(printed(() => reportSettings())).toEqual(printed(() => reportSettings({ ...operatorSettings })));
    const outcome = (refuse: () => void) => {
      try {
        refuse();
        return 'went on';
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect(outcome(() => refusePlaceholders('The store listing'))).toBe(outcome(() => refusePlaceholders('The store listing', { ...operatorSettings })));
  });

  it('goes on with settings of its own', () => {
    expect(() => refusePlaceholders('The store listing', SOUND)).not.toThrow();
  });

  it.each(Object.keys(IDENTITY_PLACEHOLDERS) as (keyof typeof IDENTITY_PLACEHOLDERS)[])('on a store path, stops while %s is the placeholder, and elsewhere goes on', (name) => {
    const settings = { ...SOUND, [name]: IDENTITY_PLACEHOLDERS[name] };
    expect(() => refusePlaceholders('The store listing', settings, { store: true })).toThrow(new RegExp(`^The store listing, and ${name} in .* is still the placeholder`));
    expect(() => refusePlaceholders('The poster', settings)).not.toThrow();
  });

  // The one check before anything is written: malformed, then the placeholders, then the report.
  it.each([
    ['a malformed setting', { N1: '+919876512341' }, /^The operator settings in src\/config\.ts are wrong/],
    ['a malformed setting beside a placeholder', { N1: '+919876512341', N2: PLACEHOLDERS.N2 }, /^The operator settings in src\/config\.ts are wrong/],
    ['a placeholder', { N2: PLACEHOLDERS.N2 }, /^The store listing, and N2 in src\/config\.ts is still the placeholder/],
    ["the project's own package", { ANDROID_PACKAGE: IDENTITY_PLACEHOLDERS.ANDROID_PACKAGE }, /^The store listing, and ANDROID_PACKAGE/],
  ])('stops on %s before it prints a word', (_what, wrong, message) => {
    let thrown: unknown;
    expect(printed(() => {
      try {
        checkForPublishing('The store listing', { store: true }, { ...SOUND, ...wrong });
      } catch (error) {
        thrown = error;
      }
    })).toEqual(['']);
    expect((thrown as Error).message).toMatch(message);
  });

  it('says what it hands off to, and on a store path the app it makes', () => {
    const lines = printed(() => checkForPublishing('The store listing', { store: true }, SOUND));
    expect(lines).toEqual([...printed(() => reportSettings(SOUND)), expect.stringMatching(/^App: "CricketDesk Reports", Android package com\.cricketdesk\.reports, /)]);
    expect(printed(() => checkForPublishing('The poster', {}, SOUND))).toEqual(printed(() => reportSettings(SOUND)));
    expect(printed(() => reportSettings(SOUND))[0]).toBe('WhatsApp: N1 +919876512341 (25 % of the chats), N2 +919876512342 (25 % of the chats), N3 +919876512343 (50 % of the chats)');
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
    expect(outcome(() => checkForPublishing('The store listing', { store: true }))).toBe(outcome(() => checkForPublishing('The store listing', { store: true }, { ...operatorSettings })));
  });
});
