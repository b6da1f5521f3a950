import { C } from '../../../theme';

/** The soft shadow of the dashboard's white cards. */
export const cardShadow = {
  shadowColor: C.navy,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.06,
  shadowRadius: 10,
  elevation: 2,
} as const;
