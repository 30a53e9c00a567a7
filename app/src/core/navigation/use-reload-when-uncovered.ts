import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Loads again when a screen that started out under another one comes to the front for the first
 * time. An address opened directly builds the whole stack at once (the cart under its checkout, the
 * orders under an order): the screen below loaded before the one above could change anything, and is
 * not the one that opened it and waits for it to close.
 */
export function useReloadWhenUncovered(reload: () => unknown): void {
  const navigation = useNavigation();
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (navigation.isFocused()) return;
    const stop = navigation.addListener('focus', () => {
      stop();
      void latest.current();
    });
    return stop;
  }, [navigation]);
}
