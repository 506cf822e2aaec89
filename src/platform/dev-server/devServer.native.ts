import Constants from 'expo-constants';

import { hostOfHostUri, type DevServer } from './DevServer.types';

/** Expo's CLI puts the address the device loaded the bundle from into a development build's config. */
export const devServer = {
  host: () => (__DEV__ ? hostOfHostUri(Constants.expoConfig?.hostUri) : undefined),
} satisfies DevServer;
