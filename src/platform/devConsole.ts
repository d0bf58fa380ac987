// The phones' console draws no %c styles, and nothing sends it any: only
// the browser's needs them left out (devConsole.web.ts).
export {};
