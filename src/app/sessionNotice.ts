// The one notice that outlives a screen: a session the backend refused is told of on
// the sign-in screen that follows it, once.

let expired = false;

/** Notes that the backend stopped accepting the session's token. */
export function noteSessionExpired(): void {
  expired = true;
}

/** Whether the sign-in screen is to say that the session expired; says so only once. */
export function takeSessionExpired(): boolean {
  const noted = expired;
  expired = false;
  return noted;
}
