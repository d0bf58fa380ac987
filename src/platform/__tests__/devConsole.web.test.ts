import { unstyled } from '@/platform/devConsole.web';

describe("the dev page's console, as the terminal prints it", () => {
  it.each`
    args                                                                | plain
    ${['%cDownload the React DevTools: https://react.dev', 'font-weight:bold']} | ${['Download the React DevTools: https://react.dev']}
    ${['%s is %cbold%c, %d times', 'it', 'color:red', '', 3]}           | ${['%s is bold, %d times', 'it', 3]}
    ${['100%% %cdone', 'color:green', 'extra']}                         | ${['100%% done', 'extra']}
    ${['%c%cx', 'color:red']}                                           | ${['%cx']}
    ${['%i%% of %o', 5, { a: 1 }, '%c']}                                | ${['%i%% of %o', 5, { a: 1 }, '%c']}
    ${['no style', 'font-weight:bold']}                                 | ${['no style', 'font-weight:bold']}
    ${[new Error('%c')]}                                                | ${[new Error('%c')]}
  `('logs $args as $plain', ({ args, plain }) => {
    expect(unstyled(args)).toEqual(plain);
  });

  it.each(['debug', 'log', 'info', 'warn', 'error'] as const)('passes console.%s on unstyled, once it is loaded', (level) => {
    const seen = jest.fn();
    const original = console[level];
    console[level] = seen;
    try {
      // Loaded afresh, as the page loads it: it wraps what the console has then.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      jest.isolateModules(() => require('@/platform/devConsole.web'));
      console[level]('%cstyled', 'font-weight:bold');
    } finally {
      console[level] = original;
    }
    expect(seen).toHaveBeenCalledWith('styled');
  });
});
