import { useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';

/** Puts the page's title in its title bar; the bar's look comes from the stack's shared options. */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
