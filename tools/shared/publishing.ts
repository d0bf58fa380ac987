// The hosts that build and publish the page from the repository, each told
// by what it sets in its build's environment, and the one check of the
// operator's settings that every job that publishes runs before it writes.
import * as operatorSettings from '@/config';
import { weightedNumbers } from '@/modules/main/handoff/weights';
import { checkOperatorSettings, identityReport, placeholderRefusal, settingsReport, type NumberName } from '@/operatorSettings';
import { CommandError } from './main';

type Env = Readonly<Record<string, string | undefined>>;

export interface BuildHost {
  name: 'Netlify' | 'Vercel' | 'GitHub Pages';
  /** The variable by which the host says that the build runs there, and what it holds there. */
  marker: { variable: string; holds: string; exactly: boolean };
}

export const NETLIFY: BuildHost = { name: 'Netlify', marker: { variable: 'NETLIFY', holds: 'true', exactly: true } };
export const VERCEL: BuildHost = { name: 'Vercel', marker: { variable: 'VERCEL', holds: '1', exactly: true } };
/** The workflow that publishes the page; GitHub names it in every run's GITHUB_WORKFLOW_REF. */
const PAGES_WORKFLOW = '.github/workflows/pages.yml';
const GITHUB_PAGES: BuildHost = { name: 'GitHub Pages', marker: { variable: 'GITHUB_WORKFLOW_REF', holds: `/${PAGES_WORKFLOW}@`, exactly: false } };

const BUILD_HOSTS: readonly BuildHost[] = [NETLIFY, VERCEL, GITHUB_PAGES];

/** Every variable a host is told by, for a build that must be sealed from its machine's own. */
export const HOST_VARIABLES: readonly string[] = BUILD_HOSTS.map(({ marker }) => marker.variable);

export const isOn = ({ marker }: BuildHost, env: Env) => {
  const value = env[marker.variable];
  return value !== undefined && (marker.exactly ? value === marker.holds : value.includes(marker.holds));
};

/** The marker as a person reads it in a message. */
export const markerSaid = ({ marker }: BuildHost) => (marker.exactly ? `${marker.variable}=${marker.holds}` : `${marker.variable} naming ${PAGES_WORKFLOW}`);

/** The host whose build this is, or undefined for a build on a machine of one's own. */
export function buildHost(env: Env): BuildHost | undefined {
  return BUILD_HOSTS.find((host) => isOn(host, env));
}

type Settings = Record<string, unknown>;

/**
 * Prints what the job hands off to: each number with its share of the chats,
 * and the group, with a plain word where they are the placeholders; a
 * malformed setting stops it, by name, before a line is printed.
 */
export function reportSettings(settings: Settings & Record<NumberName, unknown> = { ...operatorSettings }): void {
  console.log(settingsReport(settings, weightedNumbers(settings)).join('\n'));
}

/** Stops `what`, a job that publishes, while any of the settings is still a placeholder; on a store path, the app's name and ids too. */
export function refusePlaceholders(what: string, settings: Settings = { ...operatorSettings }, { store = false }: { store?: boolean } = {}): void {
  const refusal = placeholderRefusal(settings, what, { store });
  if (refusal !== undefined) {
    throw new CommandError(refusal);
  }
}

/**
 * What every job that publishes runs before it writes anything, as the web
 * build does: every setting checked, the placeholders refused, and then what
 * it hands off to said, with the app it makes on a store path.
 */
export function checkForPublishing(what: string, { store = false }: { store?: boolean } = {}, settings: Settings & Record<NumberName, unknown> = { ...operatorSettings }): void {
  checkOperatorSettings(settings);
  refusePlaceholders(what, settings, { store });
  reportSettings(settings);
  if (store) {
    console.log(identityReport(settings));
  }
}
