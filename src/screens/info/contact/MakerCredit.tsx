/*
 * Draws a fixed navy card with a mark beside two lines of text, the second ending in a domain from
 * the build settings; nothing in it can be pressed, so the domain is plain text and not a link.
 */
import { StyleSheet, Text, View } from 'react-native';

import { VantorMark } from '../../../components';
import { MAKER_DOMAIN } from '../../../settings/build';
import { C, F } from '../../../theme';

/** The maker's card at the foot of the page. */
export function MakerCredit() {
  return (
    <View style={styles.credit}>
      <VantorMark size={34} />
      <View style={styles.creditText}>
        <Text style={styles.creditName}>Vantor Technologies Pvt Ltd</Text>
        <Text style={styles.creditPlace}>Ulmet, Brennad · Vestara · {MAKER_DOMAIN}</Text>
      </View>
    </View>
  );
}

/**
 * The text column takes the width the mark leaves, so a long line wraps inside the card and does
 * not run past its edge.
 */
const styles = StyleSheet.create({
  credit: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.navy,
    borderRadius: 16,
    padding: 16,
  },
  creditText: { flex: 1 },
  creditName: { fontFamily: F.semibold, fontSize: 13, color: C.white },
  creditPlace: { fontFamily: F.regular, fontSize: 11, color: C.gray3, marginTop: 2 },
});
