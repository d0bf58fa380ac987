// Android and every other system that is not iOS.
export function isIOS(): boolean {
  return false;
}

export function isBrowser(): boolean {
  return false;
}
