// The address the page is published at, for every job that needs it:
// PUBLIC_PAGE_URL in the environment, then the address of the host that runs
// the build (Netlify, Vercel), then PUBLIC_PAGE_URL in src/config.ts.
import * as operatorSettings from '@/config';
import { settingProblem } from '@/operatorSettings';
import { CommandError } from './main';
import { isOn, markerSaid, NETLIFY, VERCEL, type BuildHost } from './publishing';

export interface PageAddress {
  /** Ending in /; empty when none is known. */
  url: string;
  /** Where it came from, as a person reads it. */
  from: string;
}

type Env = Readonly<Record<string, string | undefined>>;

interface Source {
  variable: string;
  /** The host whose build alone gives the variable. */
  host?: BuildHost;
  address(value: string): string;
}

// In the order they are taken. A host names its origin with no trailing
// slash (Vercel without its scheme too); the page is at that origin's root.
// Each host's variable counts only where its marker is set: URL is a common
// name, and a machine's own must not become the page's address.
const SOURCES: readonly Source[] = [
  { variable: 'PUBLIC_PAGE_URL', address: (value) => value },
  { variable: 'URL', host: NETLIFY, address: (origin) => `${origin}/` },
  { variable: 'VERCEL_PROJECT_PRODUCTION_URL', host: VERCEL, address: (domain) => `https://${domain}/` },
];

/** Every variable the address is read from, for a build that must be sealed from its machine's own. */
export const ADDRESS_VARIABLES: readonly string[] = SOURCES.flatMap(({ variable, host }) => (host ? [variable, host.marker.variable] : [variable]));

/**
 * The page's address from `env` and the operator's setting. An address from
 * the environment is held to the setting's own rule here, and only here:
 * the build checks the setting itself with the others, as src/config.ts
 * holds it. An empty variable counts as unset.
 */
export function pageAddress(env: Env, configured: string = operatorSettings.PUBLIC_PAGE_URL): PageAddress {
  for (const { variable, host, address } of SOURCES) {
    const value = env[variable];
    if (value === undefined || value === '' || (host !== undefined && !isOn(host, env))) {
      continue;
    }
    const from = host === undefined ? `${variable} in the environment` : `${variable} in ${host.name}'s build environment (${markerSaid(host)})`;
    const url = address(value);
    const problem = settingProblem('PUBLIC_PAGE_URL', url);
    if (problem !== undefined) {
      const made = url === value ? '' : `, so the page's address would be ${JSON.stringify(url)}`;
      const fix =
        host === undefined
          ? "set it to the page's address, or unset it to build for the address in src/config.ts"
          : "set PUBLIC_PAGE_URL in the site's environment to the page's address";
      throw new CommandError(`The page's address is wrong: ${from} is ${JSON.stringify(value)}${made}${problem}. To build, ${fix}.`);
    }
    return { url, from };
  }
  return { url: configured, from: 'PUBLIC_PAGE_URL in src/config.ts' };
}
