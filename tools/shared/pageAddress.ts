// The address the page is published at, for every job that needs it:
// PUBLIC_PAGE_URL in the environment, then the address of the host that runs
// the build (Netlify, Vercel), then PUBLIC_PAGE_URL in src/config.ts.
import * as operatorSettings from '@/config';
import { unmetForm } from '@/operatorSettings';
import { CommandError } from './main';

export interface PageAddress {
  /** Ending in /; empty when none is known. */
  url: string;
  /** Where it came from, as a person reads it. */
  from: string;
}

type Env = Readonly<Record<string, string | undefined>>;

interface Source {
  variable: string;
  /** The variable, and its value, by which a host says that the build runs there. */
  marker?: { name: string; value: string; host: string };
  address(value: string): string;
}

// In the order they are taken. A host names its origin with no trailing
// slash (Vercel without its scheme too); the page is at that origin's root.
// Each host's variable counts only where its marker is set: URL is a common
// name, and a machine's own must not become the page's address.
const SOURCES: readonly Source[] = [
  { variable: 'PUBLIC_PAGE_URL', address: (value) => value },
  { variable: 'URL', marker: { name: 'NETLIFY', value: 'true', host: 'Netlify' }, address: (origin) => `${origin}/` },
  {
    variable: 'VERCEL_PROJECT_PRODUCTION_URL',
    marker: { name: 'VERCEL', value: '1', host: 'Vercel' },
    address: (domain) => `https://${domain}/`,
  },
];

/** Every variable the address is read from, for a build that must be sealed from its machine's own. */
export const ADDRESS_VARIABLES: readonly string[] = SOURCES.flatMap(({ variable, marker }) => (marker ? [variable, marker.name] : [variable]));

/**
 * The page's address from `env` and the operator's setting. An address from
 * the environment is held to the setting's own rule here, since nothing
 * after this knows where it came from; an empty variable counts as unset.
 */
export function pageAddress(env: Env, configured: string = operatorSettings.PUBLIC_PAGE_URL): PageAddress {
  for (const { variable, marker, address } of SOURCES) {
    const value = env[variable];
    if (value === undefined || value === '' || (marker !== undefined && env[marker.name] !== marker.value)) {
      continue;
    }
    const from = marker === undefined ? `${variable} in the environment` : `${variable} in ${marker.host}'s build environment (${marker.name}=${marker.value})`;
    const url = address(value);
    const form = unmetForm('PUBLIC_PAGE_URL', url);
    if (form !== undefined) {
      const made = url === value ? '' : `, so the page's address would be ${JSON.stringify(url)}`;
      const fix =
        marker === undefined
          ? "set it to the page's address, or unset it to build for the address in src/config.ts"
          : "set PUBLIC_PAGE_URL in the site's environment to the page's address";
      throw new CommandError(`The page's address is wrong: ${from} is ${JSON.stringify(value)}${made}, which is not ${form}. To build, ${fix}.`);
    }
    return { url, from };
  }
  return { url: configured, from: 'PUBLIC_PAGE_URL in src/config.ts' };
}
