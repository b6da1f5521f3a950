import { StyleSheet } from 'react-native';

import { C } from '../../theme';

/** The white card that overlaps the navy band of the sign-in and wizard screens. */
export const cardStyle = StyleSheet.create({
  card: {
    marginTop: -36,
    marginHorizontal: 16,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 22,
    backgroundColor: C.white,
    borderRadius: 28,
    shadowColor: C.navy,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.18,
    shadowRadius: 24,
    elevation: 8,
  },
}).card;
