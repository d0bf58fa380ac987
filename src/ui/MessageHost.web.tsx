import type { ReactNode } from 'react';

import type { MessageHost } from '@/modules/main/handoff/ContactHandoffs';

export const MESSAGE_DURATION_MS = 4000;

/**
 * A browser's link opener answers yes to every link, so no failure message
 * can come up on the web: the page carries no bar and no live region for one.
 */
export const NO_MESSAGE_BAR: MessageHost = { show() {} };

export function useMessageHost(): MessageHost {
  return NO_MESSAGE_BAR;
}

export function MessageHostProvider({ children }: { children: ReactNode }) {
  return children;
}
