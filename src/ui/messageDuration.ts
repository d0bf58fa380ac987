// How long the phones' message bar shows each message, in a module with no
// web variant: the web build has no bar, and the tests that time the bar read
// this on every platform's type check.
export const MESSAGE_DURATION_MS = 4000;
