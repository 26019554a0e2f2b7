import { StyleSheet, View } from 'react-native';

import { AppBar } from './components/AppBar';
import type { ScreenProps } from './navigation';
import { useScaleFactor } from './util/screenScale';

/** Placeholder until this screen is built: the app bar only. */
export function ProtocolPage({ navigation, route }: ScreenProps<'ProtocolPage'>) {
  const s = useScaleFactor();
  return (
    <View style={styles.screen}>
      <AppBar title={route.params.title} scale={s} onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
