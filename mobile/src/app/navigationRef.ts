import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** Lets code without a screen (notification events) navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
