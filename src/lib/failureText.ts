/** What a student reads when something was thrown without a message of its own. */
export const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/** The message a failed call carries, or a plain one when it carries none. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message.trim()) return error.message;
  return GENERIC_FAILURE;
}
