import type { LaunchHint } from './launchHint';

export type { LaunchHint } from './launchHint';

/**
 * What the page drew before the app ran (public/index.html decides it from the stored token):
 * the app's own first frame holds the same, so that nothing jumps at the handover.
 */
export function launchHint(): LaunchHint | undefined {
  const hint =
    typeof document === 'undefined' ? undefined : document.documentElement.dataset.launch;
  return hint === 'splash' || hint === 'resume' ? hint : undefined;
}
