// The form of each operator setting in config.ts. The app config checks them
// before every export, prebuild and EAS build, so a malformed number or link
// stops the build with its name instead of shipping.

interface Rule {
  pattern: RegExp;
  form: string;
  optional?: true;
}

/** An Indian mobile number as the settings hold it: ten digits, the first 6 to 9. */
export const MOBILE_DIGITS = String.raw`[6-9]\d{9}`;

const MOBILE_NUMBER: Rule = {
  pattern: new RegExp(`^${MOBILE_DIGITS}$`),
  form: 'a 10-digit Indian mobile number without +91, leading zero or spaces',
};

const RULES: Record<string, Rule> = {
  N1: MOBILE_NUMBER,
  N2: MOBILE_NUMBER,
  N3: MOBILE_NUMBER,
  TELEGRAM_GROUP_LINK: {
    pattern: /^https:\/\/t\.me\/\+[A-Za-z0-9]{16}$/,
    form: 'a private group invite, https://t.me/+ and 16 letters or digits',
  },
  PUBLIC_PAGE_URL: {
    pattern: /^https:\/\/[a-z0-9.-]+\.[a-z]{2,}(:\d+)?\/([A-Za-z0-9._~-]+\/)*$/,
    form: 'empty, or the https address the web page is published at, ending in /',
    optional: true,
  },
};

/** What is wrong with the settings, one line each; empty when they are sound. */
export function operatorSettingErrors(settings: Record<string, unknown>): string[] {
  const errors: string[] = [];
  for (const [name, { pattern, form, optional }] of Object.entries(RULES)) {
    const value = settings[name];
    if (optional && value === '') {
      continue;
    }
    if (typeof value !== 'string' || !pattern.test(value)) {
      errors.push(`${name} is ${JSON.stringify(value)}, which is not ${form}`);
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
    throw new Error(`The operator settings in src/config.ts are wrong:\n  ${errors.join('\n  ')}`);
  }
}
