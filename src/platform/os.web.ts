// The web build on an iPhone or iPad takes the iOS road. iPadOS reports itself
// as a desktop Mac, which only its touch screen gives away.
export function isIOS(): boolean {
  if (typeof navigator === 'undefined') {
    return false;
  }
  return (
    /\b(iPhone|iPad|iPod)\b/.test(navigator.userAgent) ||
    (/\bMacintosh\b/.test(navigator.userAgent) && navigator.maxTouchPoints > 1)
  );
}

export function isBrowser(): boolean {
  return true;
}
