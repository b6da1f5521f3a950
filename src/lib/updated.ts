// The line under a data screen's header that says when the answer shown arrived.

/** Why asking again for an answer on screen failed: no answer at all, or a bad one. */
export type RefreshFailure = 'offline' | 'failed';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** When an answer arrived, on the device's clock: "10:42" today, "3 Dec, 10:42" on another day. */
export function arrivalText(at: number, now: Date): string {
  const arrived = new Date(at);
  const time = `${twoDigits(arrived.getHours())}:${twoDigits(arrived.getMinutes())}`;
  const sameDay =
    arrived.getFullYear() === now.getFullYear() &&
    arrived.getMonth() === now.getMonth() &&
    arrived.getDate() === now.getDate();
  return sameDay ? time : `${arrived.getDate()} ${MONTHS[arrived.getMonth()]}, ${time}`;
}

/** The whole line: "Updated 10:42", or why the copy shown could not be refreshed. */
export function updatedLine(at: number, failure: RefreshFailure | null, now: Date): string {
  const when = arrivalText(at, now);
  if (failure === 'offline') return `Offline · updated ${when}`;
  if (failure === 'failed') return `Couldn't refresh · updated ${when}`;
  return `Updated ${when}`;
}
