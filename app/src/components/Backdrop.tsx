import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageRequireSource,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface BackdropProps {
  /** A bundled picture. */
  source: ImageRequireSource;
  /** "cover" scales to cover the box and crops; "stretch" fills it exactly, whatever the ratio. */
  fit: 'cover' | 'stretch';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A picture behind a box's content, always exactly the size of the box. The stock image background
 * leaves the picture's size open, and on the web a bundled picture then takes its own pixel size
 * (a 1125 × 2436 launch image shows only its top-left corner on a phone); here the picture's box
 * is pinned to the container's edges and its size set to the container's.
 */
export function Backdrop({ source, fit, style, testID, children }: BackdropProps) {
  return (
    <View style={style} testID={testID}>
      <Image
        source={source}
        // On the web a picture is otherwise drawn only from the frame after the box's first one,
        // the box left blank until then; as its own default it is there from the first frame.
        defaultSource={source}
        resizeMode={fit}
        style={styles.picture}
        testID={testID === undefined ? undefined : `${testID}-backdrop`}
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
