import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { C, F } from '../../theme';
import { useTranslation } from 'react-i18next';

interface Props {
  /** Text after the maker's name, such as " · Ulmet, Brennad". */
  after?: string;
  style?: StyleProp<TextStyle>;
}

/** The maker's credit line under the sign-in and wizard cards. */
export function MakerFooter({ after = '', style }: Props) {
  const { t } = useTranslation();
  return (
    <Text style={[styles.footer, style]} testID="maker-footer">
      {t('maker.builtBy')}
      <Text style={styles.maker}>Vantor Technologies</Text>
      {after}
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingTop: 24,
    paddingHorizontal: 24,
    textAlign: 'center',
    fontFamily: F.regular,
    fontSize: 12,
    color: C.gray4,
  },
  maker: { fontFamily: F.semibold, color: C.teal2 },
});
