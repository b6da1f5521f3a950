import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root navigator, for what must move or read it from outside a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
