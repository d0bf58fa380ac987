// The screen that every browser test's page opens on unless it asks for
// another, and that the slow phone has: a phone's, in CSS pixels.
export const PHONE = { width: 390, height: 844 } as const;
