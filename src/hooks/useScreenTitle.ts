// A screen names itself for the browser's page title (the app bar shows its own title).
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** Sets the title of the screen's route to `title`, and again whenever it changes. */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
