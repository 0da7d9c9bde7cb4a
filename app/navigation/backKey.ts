import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { navigationRef } from '../core/navigation/service';

/**
 * The back key goes back one screen, in whichever stack is in front; where there is none to go back to, the key
 * is not the app's. The navigation library does the same on a phone by itself; this one serves every platform,
 * and a screen's own back action and an open modal window, which take the key later, come first.
 */
export function useBackKeyNavigation(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
