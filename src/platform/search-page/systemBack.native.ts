import { BackHandler } from 'react-native';

import type { SystemBack, SystemBackCapture } from './SystemBack.types';

export const systemBack = {
  capture(onBack: () => void): SystemBackCapture {
    let active = true;
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!active) return false;
      onBack();
      return true;
    });
    return {
      setActive(next) {
        active = next;
      },
      release() {
        subscription.remove();
      },
    };
  },
} satisfies SystemBack;
