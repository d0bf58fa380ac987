// Android and every other system that is not iOS, a browser among them: the
// web page's links are the browser's own and never ask this.
export function isIOS(): boolean {
  return false;
}
