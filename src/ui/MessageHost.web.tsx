import type { ReactNode } from 'react';

import type { MessageHost } from '@/modules/main/handoff/ContactHandoffs';

// In a browser the links are the browser's own, and no hand-off asks
// whether a messenger is there: no failure message can come up, so the page
// carries no bar and no live region for one.
const NOTHING_TO_SHOW: MessageHost = { show() {} };

export function useMessageHost(): MessageHost {
  return NOTHING_TO_SHOW;
}

export function MessageHostProvider({ children }: { children: ReactNode }) {
  return children;
}
