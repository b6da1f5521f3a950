/** The dashboard's greeting for an hour of the local clock (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning ☀️';
  if (hour < 17) return 'Good afternoon 🌤️';
  return 'Good evening 🌙';
}
