/*
 * Draws a fixed-size pressable picture with one line of text over it. The caller's `width` and
 * `height` go to both the tap area and the face, so the two coincide unless `style` changes the
 * outer one.
 */
import {
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Constant } from '../config/Constant';
import { fontFor } from '../theme/fonts';

interface ImageButtonProps {
  label: string;
  face: ImageSourcePropType;
  width: number;
  height: number;
  fontSize: number;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A tap area whose face image is stretched to the button, with its label centred in the theme
 * colour; the tap ripple and highlight stay inside the rectangle.
 */
export function ImageButton({
  label,
  face,
  width,
  height,
  fontSize,
  onPress,
  testID,
  style,
}: ImageButtonProps) {
  // Later entries win in a style array: `style` can resize the tap area but not the face, and the
  // pressed opacity comes last so that it also overrides an opacity given in `style`.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(25, 55, 55, 0.2)', foreground: true, borderless: false }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width, height },
        style,
        pressed ? styles.pressed : null,
      ]}
    >
      <ImageBackground
        source={face}
        resizeMode="stretch"
        style={[styles.face, { width, height }]}
        imageStyle={styles.image}
      >
        <Text style={[styles.label, fontFor(label), { fontSize }]} numberOfLines={1}>
          {label}
        </Text>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * `button` clips what reaches past its box, such as a face left larger than a size set through
 * `style`.
 */
const styles = StyleSheet.create({
  button: { overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  face: { alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  label: { color: Constant.themeColor.css },
});
