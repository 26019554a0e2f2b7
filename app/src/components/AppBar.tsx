/*
 * Draws a title bar with an optional back button and an optional action at the right. The outer
 * box carries the colour and grows by the top safe-area inset, while the inner row keeps a fixed
 * height. Button and action are positioned absolutely over that row, so neither shifts the title
 * from the centre.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibilityLabel } from '../config/accessibilityLabels';
import { Constant } from '../config/Constant';
import { fontFor } from '../theme/fonts';

/**
 * Height of the content row alone; the inset comes on top, so with an inset of 47 the whole bar is
 * 91 high.
 */
export const APP_BAR_HEIGHT = 44;

interface AppBarProps {
  title: string;
  /** Screen scale factor s; the title is drawn at 24 × s. */
  scale: number;
  /**
   * Without a handler no back button is drawn.
   */
  onBack?: () => void;
  action?: ReactNode;
  /** The screen's language code: the back button's name is read in it. */
  languageCode?: string;
}

/** The app bar every screen shares: 44 high below the status bar, theme colour, centred white title. */
export function AppBar({ title, scale, onBack, action, languageCode }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar" role="banner">
      <View style={styles.content}>
        <Text
          style={[styles.title, fontFor(title), { fontSize: 24 * scale }]}
          numberOfLines={1}
          role="heading"
          aria-level={1}
          testID="app-bar-title"
        >
          {title}
        </Text>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel('back', languageCode)}
            onPress={onBack}
            style={styles.back}
            testID="app-bar-back"
            hitSlop={8}
          >
            <View style={styles.chevron} />
          </Pressable>
        ) : null}
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </View>
  );
}

/**
 * The title's side margins of 56 exceed the 48-wide back area, so a long title is cut to one line
 * before reaching it. The chevron is a 12-unit square with only its left and bottom borders,
 * turned 45° so that their corner points left.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Constant.themeColor.css },
  content: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  title: {
    color: '#ffffff',
    textAlign: 'center',
    marginHorizontal: 56,
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
