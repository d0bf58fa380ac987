// Android and the web read the message bar out through its live region.
export function announce(_message: string): void {}
