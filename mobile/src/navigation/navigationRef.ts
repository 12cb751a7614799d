import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Lets code without a screen (notification events) navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
