/** A token member of an answer's `data`, or the empty text when the answer lacks it. */
export function tokenFrom(answer: unknown, key: 'temp_token' | 'reset_token'): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const data = (answer as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return '';
  const token = (data as Record<string, unknown>)[key];
  return typeof token === 'string' ? token : '';
}
