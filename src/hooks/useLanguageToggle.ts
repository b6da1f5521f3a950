import { useTranslation } from 'react-i18next';

import { chooseLanguage, currentLanguage, LANGUAGE_NAMES, otherLanguage } from '../i18n';

/**
 * The language in use, the other one, what a control that turns to it says it does, and the
 * turn itself: the same for every place that offers the switch.
 */
export function useLanguageToggle() {
  const { t } = useTranslation();
  const current = currentLanguage();
  const other = otherLanguage(current);
  const names = { current: LANGUAGE_NAMES[current], other: LANGUAGE_NAMES[other] };
  return {
    current,
    other,
    label: t('language.switchLabel', names),
    /** The same for a row that shows its name before the language in use. */
    rowLabel: t('language.rowLabel', names),
    choose: () => void chooseLanguage(other),
  };
}
