import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { Constant } from '../config/Constant';

/** The page language of a screen: Tibetan for exactly "zw", as the labels are; else Chinese. */
export function documentLanguage(languageCode: string | undefined): 'bo' | 'zh-Hans' {
  return languageCode === 'zw' ? 'bo' : 'zh-Hans';
}

/**
 * The browser tab's title: the screen's own names, then the app's.
 *
 * @example documentTitle(['浦尔派', '显示闰月']) === '浦尔派 · 显示闰月 · Velmora'
 */
export function documentTitle(names: readonly string[]): string {
  return [
    ...names.filter((name) => name !== '' && name !== Constant.appTitle),
    Constant.appTitle,
  ].join(' · ');
}

/**
 * On the web, names the page after the focused screen and sets `<html lang>` to its language;
 * elsewhere it does nothing. The screen coming back into focus sets them again.
 */
export function useWebDocument(names: readonly string[], languageCode: string | undefined): void {
  const title = documentTitle(names);
  const lang = documentLanguage(languageCode);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || typeof document === 'undefined') return;
      document.title = title;
      document.documentElement.lang = lang;
    }, [title, lang]),
  );
}
