// The form of each operator setting in config.ts. The app config checks them
// before every export, prebuild and EAS build, so a malformed number or link
// stops the build with its name instead of shipping.

/** Where the operator sets them. */
const SETTINGS_FILE = 'src/config.ts';

interface Rule {
  pattern: RegExp;
  form: string;
  /** Left empty, a build goes without what the setting is for. */
  optional?: true;
}

/** An Indian mobile number as the settings hold it: ten digits, the first 6 to 9. */
const MOBILE_DIGITS = String.raw`[6-9]\d{9}`;

const MOBILE_NUMBER: Rule = {
  pattern: new RegExp(`^${MOBILE_DIGITS}$`),
  form: 'a 10-digit Indian mobile number without +91, leading zero or spaces',
};

const RULES = {
  N1: MOBILE_NUMBER,
  N2: MOBILE_NUMBER,
  N3: MOBILE_NUMBER,
  TELEGRAM_GROUP_LINK: {
    pattern: /^https:\/\/t\.me\/\+[A-Za-z0-9]{16}$/,
    form: 'a private group invite, https://t.me/+ and 16 letters or digits',
  },
  PUBLIC_PAGE_URL: {
    pattern: /^https:\/\/[a-z0-9.-]+\.[a-z]{2,}(:\d+)?\/([A-Za-z0-9._~-]+\/)*$/,
    form: 'the https address the web page is published at, ending in /, such as https://reports.example.com/',
    optional: true,
  },
} satisfies Record<string, Rule>;

export type SettingName = keyof typeof RULES;

const fault = (name: string, value: unknown, form: string) => `${name} is ${JSON.stringify(value)}, which is not ${form}`;

/** What is wrong with the settings, one line each; empty when they are sound. */
export function operatorSettingErrors(settings: Record<string, unknown>): string[] {
  const errors: string[] = [];
  for (const [name, rule] of Object.entries(RULES) as [SettingName, Rule][]) {
    const value = settings[name];
    if (rule.optional && value === '') {
      continue;
    }
    if (typeof value !== 'string' || !rule.pattern.test(value)) {
      errors.push(fault(name, value, rule.optional ? `empty, or ${rule.form}` : rule.form));
    }
  }
  const numbers = ['N1', 'N2', 'N3'].map((name) => settings[name]);
  if (errors.length === 0 && new Set(numbers).size !== numbers.length) {
    errors.push(`N1, N2 and N3 must be three different numbers, not ${numbers.map((n) => JSON.stringify(n)).join(', ')}`);
  }
  return errors;
}

export function checkOperatorSettings(settings: Record<string, unknown>): void {
  const errors = operatorSettingErrors(settings);
  if (errors.length > 0) {
    throw new Error(`The operator settings in ${SETTINGS_FILE} are wrong:\n  ${errors.join('\n  ')}`);
  }
}

/**
 * The form that a value given for `name` lacks, wherever it was given (the
 * page's address may come from the environment); undefined when it has it.
 * Empty is no value here, even for a setting that a build can go without.
 */
export function unmetForm(name: SettingName, value: unknown): string | undefined {
  const { pattern, form } = RULES[name];
  return typeof value === 'string' && pattern.test(value) ? undefined : form;
}

/**
 * What is wrong with one setting for a job that cannot go without it, even
 * where a build can (the poster has nowhere to lead without the page's
 * address); undefined when it is sound.
 */
export function requiredSettingError(name: SettingName, value: unknown): string | undefined {
  const form = unmetForm(name, value);
  return form === undefined ? undefined : `${fault(name, value, form)}; set it in ${SETTINGS_FILE}`;
}
