export function isIOS(): boolean {
  return true;
}
