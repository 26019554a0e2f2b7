import { useEffect } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from './navigation';

/** Placeholder first screen: goes straight to the home screen. */
export function SplashPage({ navigation }: ScreenProps<'SplashPage'>) {
  useEffect(() => {
    navigation.replace('MyHomePage', { title: 'Velmora' });
  }, [navigation]);
  return <View style={{ flex: 1 }} />;
}
