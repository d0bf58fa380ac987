// Under `npm run web` the dev server prints the page's console in its
// terminal, which draws no %c styles: a styled line goes there, and to the
// browser's console, plain. Imported before anything else, for its effect.

/** A console call's arguments with each %c, and the style it takes, left out. */
export function unstyled(args: readonly unknown[]): unknown[] {
  const [format, ...values] = args;
  if (typeof format !== 'string') {
    return [...args];
  }
  const kept: unknown[] = [];
  let next = 0;
  // A directive with no value left is printed as it stands, as a browser does.
  const text = format.replace(/%[sdifoOc%]/g, (directive) => {
    if (directive === '%%' || next >= values.length) {
      return directive;
    }
    const value = values[next++];
    if (directive === '%c') {
      return '';
    }
    kept.push(value);
    return directive;
  });
  return [text, ...kept, ...values.slice(next)];
}

const LEVELS = ['debug', 'log', 'info', 'warn', 'error'] as const;

// Stryker disable next-line ConditionalExpression: Jest runs with __DEV__ set, as the dev server does; a release bundle has it unset.
if (__DEV__) {
  for (const level of LEVELS) {
    const passOn = console[level];
    console[level] = (...args: unknown[]) => passOn(...unstyled(args));
  }
}
