// The web build gets no pushes to tap: its inbox refreshes when the page is shown.

export function usePushTaps(_ready: boolean): void {}
