import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While its screen is in front, the back key runs the screen's own back action (the one its header's back button
 * runs) instead of going back one screen. Outside a navigator (a page drawn on its own) it holds while mounted.
 */
export function ScreenBackKey({ onBack }: { onBack: () => void }): null {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let subscription: { remove(): void } | undefined;
    const take = () => {
      subscription ??= BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
    };
    const leave = () => {
      subscription?.remove();
      subscription = undefined;
    };
    if (!navigation || navigation.isFocused()) take();
    const unsubscribe = [navigation?.addListener('focus', take), navigation?.addListener('blur', leave)];
    return () => {
      unsubscribe.forEach((off) => off?.());
      leave();
    };
  }, [navigation]);
  return null;
}
