// Nothing is drawn before the app starts, so it starts at once.
export function startWhenReady(start: () => void): void {
  start();
}
