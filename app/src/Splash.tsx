import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Backdrop } from './components/Backdrop';
import { prefetchHomeArtwork } from './homeArtwork';
import { continueFromSplash, startsAtHome } from './linking';
import type { ScreenProps } from './navigation';
import { LoadingUtils } from './net/loading_utils';
import { SPLASH_COLOURS, SPLASH_LAYOUT, SPLASH_TEXTS } from './splashLayout';
import { ScreenAdapter } from './util/ScreenAdapter';
import { useWebDocument } from './util/webDocument';
import { Storage } from './util/Storage';
import { FIRST_RUN_KEY, Tools } from './util/Tools';

export const RETURNING_START_DELAY_MS = 2000;
export const UNTICKED_TOAST = '请勾选已查看并同意《用户协议》和《隐私协议》';
const { backdrop: BACKDROP, blue: BLUE, grey: GREY, white: WHITE } = SPLASH_COLOURS;
const L = SPLASH_LAYOUT;
const T = SPLASH_TEXTS;
/** The check box's name: the sentence beside it, which is what ticking it says. */
const AGREEMENT_SENTENCE = `${T.agreementLead}${T.userAgreement}${T.and}${T.privacyAgreement}`;
// Each picture is its own default too, so the web draws it in the screen's first frame (Backdrop).
const LAUNCH_IMAGE = require('../images/launch_image.png');
const TITLE_IMAGE = require('../images/wenzi.png');
const EMBLEM_IMAGE = require('../images/tuhui.png');

/** The first screen: launch artwork, and on a first start the agreement to accept. */
export function SplashPage({ navigation, route }: ScreenProps<'SplashPage'>) {
  const next = route.params?.next;
  const window = useWindowDimensions();
  const [_agreementTicked, setAgreementTicked] = useState(false);
  const [_agreementHidden, setAgreementHidden] = useState(false);
  const mounted = useRef(true);

  const startHome = useCallback(async () => {
    const flag = await Tools.isfirstlogin();
    if (flag !== '1' || !mounted.current) return;
    // The home screen follows: its pictures come during the wait, after this screen's own. (A
    // first start costs nothing more until the reader enters.)
    void prefetchHomeArtwork([LAUNCH_IMAGE, TITLE_IMAGE, EMBLEM_IMAGE]);
    setAgreementHidden(true);
    if (startsAtHome(next)) {
      await new Promise((resolve) => setTimeout(resolve, RETURNING_START_DELAY_MS));
    }
    if (mounted.current) void continueFromSplash(navigation, next);
  }, [navigation, next]);

  const begin = useCallback(() => {
    mounted.current = true;
    void startHome();
    return () => {
      mounted.current = false;
    };
  }, [startHome]);
  // A start at home reads the flag as the screen is created, not after its first paint: the
  // returning reader's two seconds count from the read, and every frame before it is a frame more
  // on the splash. A start at another screen goes on at once, so it waits for the navigator, in
  // place after the first paint, to put the screens beneath it into the browser's history.
  const atHome = startsAtHome(next);
  useLayoutEffect(() => (atHome ? begin() : undefined), [atHome, begin]);
  useEffect(() => (atHome ? undefined : begin()), [atHome, begin]);

  const onEnter = () => {
    if (!_agreementTicked) {
      LoadingUtils.showToast(UNTICKED_TOAST, { durationMs: 2000, mask: false });
      return;
    }
    void Storage.setString(FIRST_RUN_KEY, '1');
    void continueFromSplash(navigation, next);
  };

  const openAgreement = (title: '用户协议' | '隐私协议') =>
    navigation.push('ProtocolPage', { title, languageCode: '' });

  ScreenAdapter.init(window);
  useWebDocument([], '');

  return (
    <Backdrop source={LAUNCH_IMAGE} fit="stretch" style={styles.screen} testID="splash-screen">
      <View style={styles.column} role="main">
        <View style={styles.artwork}>
          <View style={{ height: ScreenAdapter.width(L.topGap) }} />
          <Image
            source={TITLE_IMAGE}
            defaultSource={TITLE_IMAGE}
            resizeMode="stretch"
            testID="splash-title"
            style={styles.title}
          />
          <View style={styles.flexible} />
          <Image
            source={EMBLEM_IMAGE}
            defaultSource={EMBLEM_IMAGE}
            resizeMode="stretch"
            testID="splash-emblem"
            style={styles.emblem}
          />
        </View>
        {_agreementHidden ? null : (
          <View style={styles.agreement} testID="splash-agreement">
            <Pressable
              onPress={onEnter}
              android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
              style={({ pressed }) => [
                styles.enter,
                {
                  width: window.width * L.enterWidthShare,
                  backgroundColor: _agreementTicked ? BLUE : GREY,
                },
                pressed ? styles.pressed : null,
              ]}
              accessibilityRole="button"
              testID="splash-enter"
            >
              <Text style={styles.enterText}>{T.enter}</Text>
            </Pressable>
            <View style={styles.agreementLine}>
              <CheckBox
                value={_agreementTicked}
                onValueChange={setAgreementTicked}
                label={AGREEMENT_SENTENCE}
              />
              <Text style={styles.agreementText}>
                {T.agreementLead}
                <Text
                  style={styles.link}
                  role="link"
                  onPress={() => openAgreement('用户协议')}
                  testID="splash-link-user"
                >
                  {T.userAgreement}
                </Text>
                {T.and}
                <Text
                  style={styles.link}
                  role="link"
                  onPress={() => openAgreement('隐私协议')}
                  testID="splash-link-secret"
                >
                  {T.privacyAgreement}
                </Text>
              </Text>
            </View>
          </View>
        )}
        <Text style={styles.version} testID="splash-version">
          {T.version}
        </Text>
        <View style={{ height: ScreenAdapter.width(L.bottomGap) }} />
      </View>
    </Backdrop>
  );
}

function CheckBox({
  value,
  onValueChange,
  label,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
}) {
  // The browser's check box convention: Space ticks it, as Enter does (which the press handles).
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            event.preventDefault();
            onValueChange(!value);
          },
        }
      : {};
  return (
    <Pressable
      {...keys}
      onPress={() => onValueChange(!value)}
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      hitSlop={12}
      style={styles.checkBoxArea}
      testID="splash-checkbox"
    >
      <View style={[styles.checkBox, value ? styles.checkBoxTicked : null]}>
        {value ? <View style={styles.checkMark} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKDROP },
  column: { flex: 1, alignItems: 'center' },
  artwork: { flex: 1, alignItems: 'center' },
  title: L.title,
  flexible: { flex: 1 },
  emblem: L.emblem,
  agreement: { alignItems: 'center' },
  enter: {
    height: L.enterHeight,
    borderRadius: L.enterRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  enterText: { color: WHITE, fontSize: L.enterFontSize },
  agreementLine: { flexDirection: 'row', alignItems: 'center' },
  agreementText: { color: WHITE, fontSize: L.agreementFontSize },
  link: { color: BLUE },
  checkBoxArea: { padding: L.checkBoxPadding },
  checkBox: {
    width: L.checkBoxSize,
    height: L.checkBoxSize,
    borderRadius: L.checkBoxRadius,
    borderWidth: L.checkBoxBorder,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxTicked: { backgroundColor: BLUE, borderColor: BLUE },
  checkMark: {
    width: 10,
    height: 6,
    marginTop: -2,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: WHITE,
    transform: [{ rotate: '-45deg' }],
  },
  version: { color: WHITE, fontSize: L.versionFontSize },
});
