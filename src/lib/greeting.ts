import { i18n } from '../i18n/i18n';

/** The dashboard's greeting for an hour of the local clock (0 to 23), in the language in use. */
export function greetingFor(hour: number): string {
  if (hour < 12) return i18n.t('home.morning', { ns: 'later' });
  if (hour < 17) return i18n.t('home.afternoon', { ns: 'later' });
  return i18n.t('home.evening', { ns: 'later' });
}
