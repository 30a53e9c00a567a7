import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/** "Seguir comprando": back to the shell's home tab, closing every screen above it. */
export function useKeepShopping(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    navigation.dispatch(StackActions.popTo('Root', { screen: 'Home' }));
  }, [navigation]);
}
