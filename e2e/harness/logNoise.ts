// The lines of a command's log that its reader would have to learn to
// ignore: raw terminal codes in a log that is not a terminal, and the
// notices and warnings of a tool's own logger, which the project never writes.

// A control sequence, as a terminal would draw it and a log holds it raw.
const RAW_CODE = /\u001b[[\]()#;?]|\u009b/;

// Each a tool's way of marking a line as its notice or warning: a logger's
// upper-case level as a tag (WebdriverIO's `INFO @wdio/utils:`, the Expo
// CLI's ` WARN `, Stryker's `INFO Instrumenter`), Node's own process
// warnings, npm's, React's and Jest's console blocks, Browserslist's
// reminder, and the raw `%c` of a browser's styled console line.
const NOTICES: RegExp[] = [
  /(^|\s)(INFO|WARN|WARNING|DEBUG|NOTICE)(\s|:|$)/,
  /^\s*\(node:\d+\) /,
  /\b[A-Z]\w*Warning\b/,
  /^\s*npm (warn|notice)\b/i,
  /^\s*Warning: /,
  /^\s*console\.(log|info|warn|error|debug)$/,
  /^\s*Browserslist: /,
  /%c\S/,
];

/** The lines of `log` that hold a raw terminal code or a tool's notice, each as it stands. */
export function noiseIn(log: string): string[] {
  return log.split(/\r?\n/).filter((line) => RAW_CODE.test(line) || NOTICES.some((notice) => notice.test(line)));
}
