/*
 * Mounts the app's navigation tree and renders its home screen. The home screen keeps a language
 * code in state, starting at 'zw' and replaced once `Tools.languageModel` resolves; that code
 * picks the title and button labels and travels as a route param to the screens pushed from here.
 * Menu choices come back as an index, which either stores a language and reloads it or pushes a
 * screen. Artwork heights follow the window's width, while button sizes follow a scale taken from
 * its height.
 */
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useFocusEffect,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useColorScheme,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ItemPage } from './item';
import { SplashPage } from './Splash';
import { AppBar } from './components/AppBar';
import { Backdrop } from './components/Backdrop';
import { ImageButton } from './components/ImageButton';
import { OverlayHost } from './components/OverlayHost';
import { accessibilityLabel } from './config/accessibilityLabels';
import { Constant } from './config/Constant';
import { CommonWebViewPage, FeedBackPage, ProtocolPage, ShowPdfPage } from './deferredScreens';
import { linking, navigationRef } from './linking';
import type { RootStackParamList, ScreenProps } from './navigation';
import { HOME_ARTWORK } from './homeArtwork';
import { loadAppFonts } from './theme/fonts';
import { TRADITIONS } from './traditions';
import {
  DialogRouter,
  dialogRouteOptions,
  KelPopMenus,
  menuScreenLayout,
} from './util/kel_pop_menus';
import { launchWindowMetrics } from './util/launchWindowMetrics';
import { lockPortraitUp } from './util/orientation';
import { ScreenAdapter } from './util/ScreenAdapter';
import { scaleFactor } from './util/screenScale';
import { Storage } from './util/Storage';
import { WindowInsetsRecorder } from './util/windowInsets';
import { formatReal } from './util/textForm';
import { LANGUAGE_KEY, Tools } from './util/Tools';
import { useWebDocument } from './util/webDocument';

/**
 * Created once at module level: a navigator built inside a component would be a new component type
 * on each render and would remount its screens, losing their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The shell: title, theme following the system, the overlay host around the one navigator. */
export function MyApp() {
  const scheme = useColorScheme();
  // Spreading the base theme keeps its other colours and replaces just `primary`. The memo hands
  // the container the same object until the system scheme changes.
  const theme = useMemo<Theme>(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, primary: Constant.themeColor.css } };
  }, [scheme]);

  // Passed directly as the effect, so whatever `loadAppFonts` returns serves as the cleanup. The
  // empty dependency list ties it to mounting, not to each render.
  useEffect(loadAppFonts, []);
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that value for later ones.
  const [windowMetrics] = useState(launchWindowMetrics);

  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <WindowInsetsRecorder />
      <OverlayHost>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={linking}
          // Each screen names the page itself (with its language), see useWebDocument.
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            initialRouteName="SplashPage"
            screenOptions={{ headerShown: false }}
            screenLayout={menuScreenLayout}
          >
            <Stack.Screen name="SplashPage" component={SplashPage} />
            <Stack.Screen
              name="MyHomePage"
              component={MyHomePage}
              initialParams={{ title: Constant.appTitle }}
            />
            <Stack.Screen name="ItemPage" component={ItemPage} />
            <Stack.Screen name="CommonWebViewPage" component={CommonWebViewPage} />
            <Stack.Screen
              name="DialogRouter"
              component={DialogRouter}
              options={dialogRouteOptions}
            />
            <Stack.Screen name="ShowPdfPage" component={ShowPdfPage} />
            <Stack.Screen name="ProtocolPage" component={ProtocolPage} />
            <Stack.Screen name="FeedBackPage" component={FeedBackPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </SafeAreaProvider>
  );
}

/** A tradition button's label: Tibetan only for exactly "zw", else the Chinese label unchanged. */
export function calculateText(languageCode: string, chineseLabel: string): string {
  if (languageCode !== 'zw') return chineseLabel;
  // A label without a matching row, or a row without a `zw` text, falls back to the label given,
  // so a button is never left without text.
  return TRADITIONS.find((row) => row.zh === chineseLabel)?.zw ?? chineseLabel;
}

/**
 * Tests for 'zh', whereas `calculateText` tests for 'zw': any third code gets 'Drelnovar' here
 * together with the Chinese button labels.
 */
export function homeTitle(languageCode: string): string {
  return languageCode === 'zh' ? 'Velmora' : 'Drelnovar';
}

type HomeNavigation = NativeStackNavigationProp<RootStackParamList, 'MyHomePage'>;

/** The main screen: header with the menu button, and the seven tradition buttons. */
export function MyHomePage(_props: ScreenProps<'MyHomePage'>) {
  const navigation = useNavigation<HomeNavigation>();
  const window = useWindowDimensions();
  const [languageCode, setLanguageCode] = useState('zw');
  // Marking the state as changed builds the screen again even when the loaded code is the same.
  const [, markNeedsBuild] = useReducer((builds: number) => builds + 1, 0);
  const mounted = useRef(true);

  // Uses just a ref and React's stable setters, so the empty dependency list is sound. Its
  // constant identity also keeps `initLanguage`, and with it the mount effect below, from running
  // again after each state change.
  const _languageChange = useCallback(async () => {
    const code = await Tools.languageModel();
    // The screen may have been removed while the code was being read; the result is then dropped.
    if (!mounted.current) return;
    setLanguageCode(Tools.stringIsNULL(code) ? 'zw' : code);
    markNeedsBuild();
  }, []);

  const initLanguage = useCallback(async () => {
    void _languageChange();
  }, [_languageChange]);

  useEffect(() => {
    // Set here as well as in `useRef`, because Strict Mode in development runs the cleanup and
    // then the effect again on the same ref. Left at false, it would make `_languageChange`
    // discard each result.
    mounted.current = true;
    void initLanguage();
    return () => {
      mounted.current = false;
    };
  }, [initLanguage]);

  ScreenAdapter.init(window);
  // With a scale of 0.5, a button below measures 150 by 37.5 with 13-point text; the first has a
  // top margin of 20 and the others 5.
  const s = scaleFactor(window.height);
  console.log(formatReal(s));
  lockPortraitUp();
  useWebDocument([homeTitle(languageCode)], languageCode);

  // The menu reports after it has closed; the code of that moment goes to the opened screen.
  const languageCodeNow = useRef(languageCode);
  useEffect(() => {
    languageCodeNow.current = languageCode;
  }, [languageCode]);

  const _menuCallback = (index: number, _text: string) => {
    // The menu holds the callback from the render that opened it, whose `languageCode` may be
    // outdated by now. The ref gives the latest committed value.
    const code = languageCodeNow.current;
    switch (index) {
      case 1:
        void Storage.setString(LANGUAGE_KEY, 'zw');
        void _languageChange();
        break;
      case 2:
        void Storage.setString(LANGUAGE_KEY, 'zh');
        void _languageChange();
        break;
      case 3:
        navigation.push('ShowPdfPage', { languageCode: code });
        break;
      case 4:
        navigation.push('FeedBackPage', { languageCode: code });
        break;
      case 5:
        navigation.push('ProtocolPage', { title: '用户协议', languageCode: code });
        break;
      case 6:
        navigation.push('ProtocolPage', { title: '隐私协议', languageCode: code });
        break;
      default:
        // "语言" is a heading: choosing it only closes the menu.
        break;
    }
  };

  // Keyboard focus comes back to the menu button when the menu closes without opening a screen.
  const menuButton = useRef<View>(null);
  const menuOpen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // This effect also runs when the screen first appears and when the user returns from another
      // page. The flag limits the focus move to a return after the menu was opened, and clearing
      // it makes each opening count once.
      if (!menuOpen.current) return;
      menuOpen.current = false;
      if (Platform.OS === 'web') menuButton.current?.focus();
    }, []),
  );

  const onMenuPress = () => {
    // Raised before the menu opens, so the flag is already set when this screen regains focus.
    menuOpen.current = true;
    void KelPopMenus.showLinePop(navigation, _menuCallback);
  };

  // Both bands span the full width and keep their 750-wide proportions: a width of 375 gives
  // heights of 276 and 209.5.
  const W = window.width;
  return (
    <View style={styles.screen} testID="home-screen">
      <AppBar
        title={homeTitle(languageCode)}
        scale={s}
        action={
          <Pressable
            ref={menuButton}
            onPress={onMenuPress}
            testID="home-menu-button"
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel('menu', languageCode)}
            aria-haspopup="menu"
          >
            <Image source={HOME_ARTWORK.menuIcon} />
          </Pressable>
        }
      />
      <Backdrop source={HOME_ARTWORK.background} fit="cover" style={styles.body} testID="home-body">
        <Image
          source={HOME_ARTWORK.upperBand}
          resizeMode="cover"
          style={[styles.upperBand, { width: W, height: (W * 552) / 750 }]}
        />
        <Image
          source={HOME_ARTWORK.lowerBand}
          resizeMode="cover"
          style={[styles.lowerBand, { width: W, height: (W * 419) / 750 }]}
        />
        <View style={styles.column} role="main">
          {TRADITIONS.map((row, index) => (
            <ImageButton
              key={row.code}
              testID={`tradition-${row.code}`}
              label={calculateText(languageCode, row.zh)}
              face={HOME_ARTWORK.buttonFace}
              width={300 * s}
              height={75 * s}
              fontSize={26 * s}
              style={{ marginTop: (index === 0 ? 40 : 10) * s }}
              onPress={() => navigation.push('ItemPage', { traditionCode: row.code, languageCode })}
            />
          ))}
        </View>
      </Backdrop>
    </View>
  );
}

/**
 * The bands are positioned absolutely, so they take no room and the button column starts at the
 * top of the body, drawn over them. `overflow: 'hidden'` clips a band that is taller than the
 * body. The upper band's offset of 50 is fixed and does not follow the scale.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  upperBand: { position: 'absolute', top: 50, left: 0 },
  lowerBand: { position: 'absolute', bottom: 0, left: 0 },
  column: { width: '100%', alignItems: 'center' },
});
