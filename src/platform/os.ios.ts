export function isIOS(): boolean {
  return true;
}

export function isBrowser(): boolean {
  return false;
}
