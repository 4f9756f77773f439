import { createNavigationContainerRef } from '@react-navigation/native';

/** The routes of the root navigator. */
export type RootStackParamList = {
  splash: undefined;
  shell: undefined;
};

/** The root navigator; push routing and the splash open screens through it. */
export const pushNavigatorKey = createNavigationContainerRef<RootStackParamList>();
