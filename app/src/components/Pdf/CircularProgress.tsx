/*
 * Turns a bordered box into a spinner by looping one animated value from 0 to 1 and mapping it to
 * a rotation, from mount until unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Constant } from '../../config/Constant';

const SIZE = 36;

/** A spinning ring with a stroke of `strokeWidth`, centred in the space it is given. */
export function CircularProgress({
  strokeWidth = 4,
  testID,
  label,
}: {
  strokeWidth?: number;
  testID?: string;
  /** What is loading, for assistive technology. */
  label?: string;
}) {
  // The lazy initialiser creates the value once, so re-renders do not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing keeps the speed even where one turn joins the next; the default easing would
    // slow down at each join.
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.centre} testID={testID} role="progressbar" aria-label={label}>
      <Animated.View
        style={[
          styles.ring,
          { borderWidth: strokeWidth, borderRadius: SIZE / 2, transform: [{ rotate }] },
        ]}
      />
    </View>
  );
}

/**
 * One border side in the theme colour makes the rotation visible; a ring of a single colour would
 * seem to stand still.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: SIZE,
    height: SIZE,
    borderColor: 'rgba(25, 55, 55, 0.15)',
    borderTopColor: Constant.themeColor.css,
  },
});
