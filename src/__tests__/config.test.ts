import * as settings from '../config';

const config: Record<string, string> = { ...settings };

describe('operator settings', () => {
  it.each(['N1', 'N2', 'N3'] as const)('%s is a 10-digit Indian mobile number', (name) => {
    const number = config[name];
    expect({ [name]: number }).toEqual({ [name]: expect.stringMatching(/^[6-9]\d{9}$/) });
  });

  it('holds three distinct numbers', () => {
    const numbers = [config.N1, config.N2, config.N3];
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('holds a private group invite link', () => {
    expect({ TELEGRAM_GROUP_LINK: config.TELEGRAM_GROUP_LINK }).toEqual({
      TELEGRAM_GROUP_LINK: expect.stringMatching(/^https:\/\/t\.me\/\+[A-Za-z0-9]{16}$/),
    });
  });
});
