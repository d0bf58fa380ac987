/** Hands links to whichever installed app or browser takes them. */
export interface LinkOpener {
  /** Whether something on the device can take the link. */
  canOpen(link: string): Promise<boolean>;
  /**
   * Hands the link over and answers whether it did. `allowInAppView` says
   * whether a web link may open in an in-app browser view; by default web
   * links may and every other link goes to its app.
   */
  open(link: string, allowInAppView?: boolean): Promise<boolean>;
}

export function isWebLink(link: string): boolean {
  return /^https?:/i.test(link);
}
