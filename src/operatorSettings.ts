// The form of each operator setting in config.ts, and the placeholders it
// ships with. Every build checks them, so a malformed number, link or id
// stops it by name, and nothing that publishes goes out with the placeholders.

/** Where the operator sets them, and the page that says how. */
const SETTINGS_FILE = 'src/config.ts';
const SETTINGS_DOC = 'docs/settings.md';

interface Hint {
  /** Whether this is what is wrong with a string that lacks the form. */
  applies(value: string): boolean;
  /** What to do about it, as the operator would put it right. */
  says: string | ((value: string) => string);
}

interface Rule {
  pattern: RegExp;
  form: string;
  /** Left empty, a build goes without what the setting is for. */
  optional?: true;
  /** The faults an operator is likely to make, each with its mend; the first that applies is told. */
  hints: Hint[];
}

const padded: Hint = { applies: (value) => value !== value.trim(), says: 'take out the spaces around it' };

/** An Indian mobile number as the settings hold it: ten digits, the first 6 to 9. */
const MOBILE_NUMBER: Rule = {
  pattern: /^[6-9]\d{9}$/,
  form: 'a 10-digit Indian mobile number without +91, leading zero or spaces, such as "9812345678"',
  hints: [
    padded,
    { applies: (value) => /^\+?91\d{10}$/.test(value.replace(/[\s-]/g, '')), says: 'leave out the +91: the app adds it' },
    { applies: (value) => /^0\d{10}$/.test(value.replace(/[\s-]/g, '')), says: 'leave out the leading 0' },
    { applies: (value) => /^[6-9]\d{9}$/.test(value.replace(/[\s-]/g, '')), says: 'write the ten digits with no spaces or dashes between them' },
  ],
};

/** The words Java reserves, none of which can be a part of an Android package. */
const JAVA_RESERVED = [
  'abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const', 'continue', 'default', 'do', 'double',
  'else', 'enum', 'extends', 'final', 'finally', 'float', 'for', 'goto', 'if', 'implements', 'import', 'instanceof', 'int', 'interface',
  'long', 'native', 'new', 'package', 'private', 'protected', 'public', 'return', 'short', 'static', 'strictfp', 'super', 'switch',
  'synchronized', 'this', 'throw', 'throws', 'transient', 'try', 'void', 'volatile', 'while', 'true', 'false', 'null', '_',
];
const PACKAGE_PART = `(?!(?:${JAVA_RESERVED.join('|')})(?:\\.|$))[A-Za-z][A-Za-z0-9_]*`;
const partsOf = (value: string) => value.split('.');

/** The stores' limit on an app's name: Play's title and the App Store's name take 30 characters. */
const NAME_MAX = 30;
/** What fits under an icon on a phone's home screen. */
const SHORT_NAME_MAX = 15;

/** A name of 1 to `max` characters, with no spaces at either end; `shows` says who takes no more. */
function nameRule(max: number, form: string, shows: string): Rule {
  return {
    pattern: new RegExp(`^(?=.{1,${max}}$)\\S(.*\\S)?$`, 'u'),
    form: `${form}, 1 to ${max} characters`,
    hints: [
      { applies: (value) => value.trim() === '', says: 'write the name between the quotes' },
      padded,
      { applies: (value) => [...value].length > max, says: (value) => `it has ${[...value].length} characters, and ${shows} ${max} at most` },
    ],
  };
}

// Telegram's invite codes are base64url: letters, digits, - and _.
const RULES = {
  N1: MOBILE_NUMBER,
  N2: MOBILE_NUMBER,
  N3: MOBILE_NUMBER,
  TELEGRAM_GROUP_LINK: {
    pattern: /^https:\/\/t\.me\/\+[A-Za-z0-9_-]{16}$/,
    form: 'a private group invite: https://t.me/+ and a 16-character code of letters, digits, - and _, such as "https://t.me/+Ab_dEfGh-2345678"',
    hints: [
      padded,
      { applies: (value) => /^https:\/\/(telegram\.me|telegram\.dog)\//.test(value), says: 'use the t.me address that Telegram gives for the invite' },
      { applies: (value) => value.startsWith('http://'), says: 'it must start with https://' },
      { applies: (value) => /^https:\/\/t\.me\/joinchat\//.test(value), says: 'use the group\'s new "https://t.me/+…" invite link (Group Info, Invite Links)' },
      { applies: (value) => /^https:\/\/t\.me\/[A-Za-z]/.test(value), says: 'that is a public username, not an invite: the invite has a + after t.me/' },
      { applies: (value) => value.endsWith('/'), says: 'leave out the / at the end' },
    ],
  },
  APP_NAME: nameRule(NAME_MAX, 'the app\'s name as the stores and the phones show it, such as "CricketDesk Reports"', 'the stores take'),
  APP_SHORT_NAME: nameRule(SHORT_NAME_MAX, 'the name under the icon of the page installed on a home screen, such as "CricketDesk"', 'a home screen shows'),
  ANDROID_PACKAGE: {
    pattern: new RegExp(`^${PACKAGE_PART}(\\.${PACKAGE_PART})+$`),
    form: 'an Android package: two or more parts joined by dots, each a letter and then letters, digits or _, such as "com.cricketdesk.reports"',
    hints: [
      padded,
      { applies: (value) => value.includes('-'), says: (value) => `an Android package has no -: write _ or nothing in its place, as "${value.replace(/-/g, '_')}"` },
      { applies: (value) => !value.includes('.'), says: 'it needs two parts or more, joined by dots, as "com.example.reports"' },
      { applies: (value) => partsOf(value).some((part) => part === ''), says: 'leave no part empty: no dot at either end, nor two together' },
      { applies: (value) => partsOf(value).some((part) => /^[0-9_]/.test(part)), says: (value) => `each part must start with a letter, and "${partsOf(value).find((part) => /^[0-9_]/.test(part))}" does not` },
      { applies: (value) => partsOf(value).some((part) => JAVA_RESERVED.includes(part)), says: (value) => `"${partsOf(value).find((part) => JAVA_RESERVED.includes(part))}" is a word that Java reserves, which no part may be: choose another` },
      { applies: () => true, says: 'use only the letters A to Z, digits and _ between the dots' },
    ],
  },
  IOS_BUNDLE_ID: {
    pattern: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/,
    form: 'an iOS bundle identifier: letters, digits, - and ., such as "com.cricketdesk.reports"',
    hints: [
      padded,
      { applies: (value) => value.includes('_'), says: (value) => `an iOS bundle identifier has no _: write - in its place, as "${value.replace(/_/g, '-')}"` },
      { applies: (value) => partsOf(value).some((part) => part === ''), says: 'leave no part empty: no dot at either end, nor two together' },
      { applies: () => true, says: 'use only the letters A to Z, digits, - and .' },
    ],
  },
  EAS_OWNER: {
    pattern: /^[A-Za-z0-9][A-Za-z0-9_-]*$/,
    form: 'the Expo account or organization that owns the EAS project, as expo.dev names it, such as "cricketdesk"',
    optional: true,
    hints: [padded, { applies: (value) => value.startsWith('@'), says: (value) => `leave out the @, as "${value.slice(1)}"` }],
  },
  EAS_PROJECT_ID: {
    pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    form: 'the EAS project\'s ID, as its page on expo.dev or `eas init` gives it, such as "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b"',
    optional: true,
    hints: [
      padded,
      { applies: (value) => /^[0-9A-Fa-f-]{36}$/.test(value), says: (value) => `write it in lower case, "${value.toLowerCase()}"` },
      { applies: (value) => value.includes('/'), says: 'the ID alone, not the address of its page' },
    ],
  },
  PUBLIC_PAGE_URL: {
    pattern: /^https:\/\/[a-z0-9.-]+\.[a-z]{2,}(:\d+)?\/([A-Za-z0-9._~-]+\/)*$/,
    form: 'the https address the web page is published at, ending in /, such as "https://reports.example.com/"',
    optional: true,
    hints: [
      padded,
      { applies: (value) => value.startsWith('http://'), says: 'it must start with https://' },
      { applies: (value) => !/^https:\/\//.test(value), says: 'write it whole, starting with https://' },
      // Past the hints above, the value starts with https://.
      { applies: (value) => /[A-Z]/.test(hostOf(value)), says: (value) => `the host name has capitals: write it in lower case, "${value.replace(hostOf(value), hostOf(value).toLowerCase())}"` },
      { applies: (value) => /[?#]/.test(value), says: 'leave out the ? or # part: the page is the folder alone' },
      { applies: (value) => !value.endsWith('/'), says: (value) => `it must end in /, as "${value}/"` },
    ],
  },
} satisfies Record<string, Rule>;

/** The host name of an address that starts with https://. */
function hostOf(value: string): string {
  return value.slice('https://'.length).split(/[/:?#]/)[0];
}

export type SettingName = keyof typeof RULES;

/** The service's three numbers, by the names the settings give them. */
export const NUMBER_NAMES = ['N1', 'N2', 'N3'] as const;
export type NumberName = (typeof NUMBER_NAMES)[number];

/**
 * The values the project ships with. They have the form of real numbers and
 * of a real invite, so that a fresh clone builds and runs; a page or an app
 * published with them would send strangers' chats to whoever holds them.
 */
export const PLACEHOLDERS: Readonly<Record<NumberName | 'TELEGRAM_GROUP_LINK', string>> = {
  N1: '9876500001',
  N2: '9876500002',
  N3: '9876500003',
  TELEGRAM_GROUP_LINK: 'https://t.me/+CricketReports01',
};

/**
 * The app's name and ids as the project ships them: a development build
 * runs with them, but no store takes an app under an id that the operator's
 * account does not own, so no store path goes out with them.
 */
export const IDENTITY_PLACEHOLDERS: Readonly<Record<'APP_NAME' | 'ANDROID_PACKAGE' | 'IOS_BUNDLE_ID', string>> = {
  APP_NAME: 'Cricket Match Reports',
  ANDROID_PACKAGE: 'com.cricketmatchreports.contact',
  IOS_BUNDLE_ID: 'com.cricketmatchreports.contact',
};

/** How a value is told in a message: as the operator wrote it. */
const shown = (value: unknown) => (value === undefined ? 'not set' : typeof value === 'number' || typeof value === 'bigint' ? String(value) : JSON.stringify(value));

/**
 * What is wrong with `value` for `rule`, said after the value (", which is
 * not …: and the mend"), or undefined when it has the form.
 */
function problemWith(value: unknown, rule: Rule, form: string): string | undefined {
  if (typeof value === 'string' && rule.pattern.test(value)) {
    return undefined;
  }
  if (typeof value === 'number' || typeof value === 'bigint') {
    const text = String(value);
    return `, a number: it must be a string, in quotes, as '${text}'${rule.pattern.test(text) ? '' : `, and ${form}`}`;
  }
  if (typeof value !== 'string') {
    return `: it must be a string, ${form}`;
  }
  const hint = rule.hints.find(({ applies }) => applies(value));
  const mend = typeof hint?.says === 'function' ? hint.says(value) : hint?.says;
  return `, which is not ${form}${mend === undefined ? '' : `: ${mend}`}`;
}

function wrongWith(name: string, value: unknown, rule: Rule, form: string): string | undefined {
  const problem = problemWith(value, rule, form);
  return problem === undefined ? undefined : `${name} is ${shown(value)}${problem}`;
}

/** What is wrong with the settings, one line each; empty when they are sound. */
export function operatorSettingErrors(settings: Record<string, unknown>): string[] {
  const errors: string[] = [];
  for (const [name, rule] of Object.entries(RULES) as [SettingName, Rule][]) {
    const value = settings[name];
    if (rule.optional && value === '') {
      continue;
    }
    const error = wrongWith(name, value, rule, rule.optional ? `empty, or ${rule.form}` : rule.form);
    if (error !== undefined) {
      errors.push(error);
    }
  }
  const numbers = NUMBER_NAMES.map((name) => settings[name]);
  if (errors.length === 0 && new Set(numbers).size !== numbers.length) {
    errors.push(`N1, N2 and N3 must be three different numbers, not ${numbers.map((n) => JSON.stringify(n)).join(', ')}`);
  }
  return errors;
}

/** The settings' faults as one message for the person running the build, or undefined when they are sound. */
function operatorSettingsFault(settings: Record<string, unknown>): string | undefined {
  const errors = operatorSettingErrors(settings);
  return errors.length === 0 ? undefined : `The operator settings in ${SETTINGS_FILE} are wrong (${SETTINGS_DOC} gives each one's form):\n  ${errors.join('\n  ')}`;
}

/** A fault in the operator's settings: its message says all there is to mend, so it is told without a stack. */
export class OperatorSettingsError extends Error {
  override name = 'OperatorSettingsError';
}

export function checkOperatorSettings(settings: Record<string, unknown>): void {
  const fault = operatorSettingsFault(settings);
  if (fault !== undefined) {
    throw new OperatorSettingsError(fault);
  }
}

/**
 * What is wrong with a value given for `name`, wherever it was given (the
 * page's address may come from the environment), said after the value, with
 * its mend; undefined when it has the form. Empty is no value here, even for
 * a setting that a build can go without.
 */
export function settingProblem(name: SettingName, value: unknown): string | undefined {
  return problemWith(value, RULES[name], RULES[name].form);
}

/**
 * What is wrong with one setting for a job that cannot go without it, even
 * where a build can (the poster has nowhere to lead without the page's
 * address); undefined when it is sound.
 */
export function requiredSettingError(name: SettingName, value: unknown): string | undefined {
  const error = wrongWith(name, value, RULES[name], RULES[name].form);
  return error === undefined ? undefined : `${error}; set it in ${SETTINGS_FILE}`;
}

const listed = (names: readonly string[]) => (names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`);

type Placeholder = keyof typeof PLACEHOLDERS | keyof typeof IDENTITY_PLACEHOLDERS;

/** The settings that still hold the value the project ships with: the hand-offs', and with `identity` the app's name and ids too. */
function placeholdersIn(settings: Record<string, unknown>, identity = false): Placeholder[] {
  const shipped: Record<string, string> = identity ? { ...PLACEHOLDERS, ...IDENTITY_PLACEHOLDERS } : PLACEHOLDERS;
  return (Object.keys(shipped) as Placeholder[]).filter((name) => settings[name] === shipped[name]);
}

/**
 * Why `what` (a job that publishes, said as "A build on Netlify publishes
 * the page") may not run with these settings, or undefined when none of them
 * is a placeholder: it would send out the project's stand-ins as the
 * service's own. A store path (`store`) is held to the app's own name and
 * ids as well.
 */
export function placeholderRefusal(settings: Record<string, unknown>, what: string, { store = false }: { store?: boolean } = {}): string | undefined {
  const left = placeholdersIn(settings, store);
  if (left.length === 0) {
    return undefined;
  }
  const shipped: Record<string, string> = { ...PLACEHOLDERS, ...IDENTITY_PLACEHOLDERS };
  const mends = [
    ...(left.some((name) => name in PLACEHOLDERS) ? ["the service's numbers and Telegram group"] : []),
    ...(left.some((name) => name in IDENTITY_PLACEHOLDERS) ? ["the app's own name, Android package and iOS bundle identifier, as your store accounts hold them"] : []),
  ];
  return (
    `${what}, and ${listed(left)} in ${SETTINGS_FILE} ${left.length === 1 ? 'is' : 'are'} still the placeholder${left.length === 1 ? '' : 's'} ` +
    `that the project ships with (${left.map((name) => shipped[name]).join(', ')}), not the service's own. ` +
    `Set ${mends.join(', and ')} there first (${SETTINGS_DOC} says how).`
  );
}

/**
 * The app as a store path makes it, a line: its name, its ids, and the EAS
 * project it is built in, or what sets that where it is not set yet.
 */
export function identityReport(settings: Record<string, unknown>): string {
  checkOperatorSettings(settings);
  const project =
    settings.EAS_PROJECT_ID === ''
      ? `EAS project not set yet (EAS_PROJECT_ID, ${SETTINGS_DOC})`
      : `EAS project ${String(settings.EAS_PROJECT_ID)}${settings.EAS_OWNER === '' ? '' : ` of ${String(settings.EAS_OWNER)}`}`;
  return `App: "${String(settings.APP_NAME)}", Android package ${String(settings.ANDROID_PACKAGE)}, iOS bundle identifier ${String(settings.IOS_BUNDLE_ID)}, ${project}`;
}

/**
 * What a build hands off to, a line each: the numbers with their share of the
 * chats, as the weighted list gives them, and the group; and a plain word
 * where they are the placeholders. Settings that fail the check are refused
 * here, as checkOperatorSettings refuses them, rather than told.
 */
export function settingsReport(settings: Record<string, unknown>, weighted: readonly unknown[]): string[] {
  // Told only of sound settings: a malformed number would read as a dialled one.
  checkOperatorSettings(settings);
  const numbers = NUMBER_NAMES.map((name) => {
    const share = (100 * weighted.filter((n) => n === settings[name]).length) / weighted.length;
    return `${name} +91${String(settings[name])} (${Number(share.toFixed(1))} % of the chats)`;
  });
  const left = placeholdersIn(settings);
  return [
    `WhatsApp: ${numbers.join(', ')}`,
    `Telegram: ${String(settings.TELEGRAM_GROUP_LINK)}`,
    ...(left.length === 0
      ? []
      : [`${listed(left)} ${left.length === 1 ? 'is a placeholder' : 'are the placeholders'} that the project ships with, not the service's own: set them in ${SETTINGS_FILE} before you publish (${SETTINGS_DOC}).`]),
  ];
}
