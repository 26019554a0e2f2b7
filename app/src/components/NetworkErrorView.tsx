/*
 * Fills the space its parent gives with a centred picture and message, and hands a press anywhere
 * in it to the caller.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

export const ERROR_VIEW_TEXT = '网络不给力，请稍后重试';

/** The app's no-network view: the picture and one Chinese line; pressable only when given `onPress`. */
export function NetworkErrorView({ testID, onPress }: { testID: string; onPress?: () => void }) {
  // Without `onPress` the view is disabled and has no button role, so assistive technology does
  // not announce an action that does nothing.
  return (
    <Pressable
      style={styles.errorView}
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
    >
      <Image source={require('../../images/wuxianwang-wifi.png')} />
      <Text style={styles.errorText}>{ERROR_VIEW_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  errorView: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { color: 'rgba(102, 102, 102, 1)', fontSize: 14 },
});
