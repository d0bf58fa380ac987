/**
 * @jest-environment node
 */
// Which host's build this is, told by what the host sets, and the stop on
// the placeholders before anything is published.
import { PLACEHOLDERS } from '@/operatorSettings';
import { CommandError } from '../main';
import { buildHost, HOST_VARIABLES, markerSaid, refusePlaceholders, reportSettings } from '../publishing';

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
  const SOUND = { N1: '9876512341', N2: '9876512342', N3: '9876512343', TELEGRAM_GROUP_LINK: 'https://t.me/+OwnGroup01' };

  it.each(Object.keys(PLACEHOLDERS) as (keyof typeof PLACEHOLDERS)[])('stops, naming itself, while %s is the placeholder', (name) => {
    const stop = () => refusePlaceholders('The store listing', { ...SOUND, [name]: PLACEHOLDERS[name] });
    expect(stop).toThrow(CommandError);
    expect(stop).toThrow(/^The store listing, and \w+ in .* is still the placeholder/);
  });

  it('prints each number it hands off to on a line of its own', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      reportSettings(SOUND);
      const lines = log.mock.calls.map((args) => args.join(' ')).join('\n').split('\n');
      for (const n of [SOUND.N1, SOUND.N2, SOUND.N3]) {
        expect(lines.filter((line) => line.includes(n))).toHaveLength(1);
      }
    } finally {
      log.mockRestore();
    }
  });

  it('goes on with settings of its own', () => {
    expect(() => refusePlaceholders('The store listing', SOUND)).not.toThrow();
  });
});
