// The path the page is published under, read from its public address: a
// project site on GitHub Pages lives at https://<user>.github.io/<repo>/,
// and every URL the build and the hosting files write starts there.

/** The public address's path, ending in /; the root when the address is not known. */
export function basePathOf(publicUrl: string): string {
  return publicUrl === '' ? '/' : new URL(publicUrl).pathname;
}
