/** What the launch is expected to open on, as its first frame showed it. */
export type LaunchHint = 'splash' | 'resume';

// A phone's launch screen is the native one: nothing was drawn before the app.
export function launchHint(): LaunchHint | undefined {
  return undefined;
}
