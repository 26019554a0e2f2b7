/*
 * Shows a feedback form and sends what the reader typed, with two device details, as the query of
 * one GET request. On mount an effect gathers a device summary into state, while the text is kept
 * in a ref as it is typed. Submitting checks for empty text and for a request still running,
 * builds the path from text and summary, then waits for the result. Success leaves the screen and
 * failure keeps it, so the text can be sent again. Refs for mounted and submitting guard the steps
 * that follow an await.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Backdrop } from './components/Backdrop';
import { AppBar } from './components/AppBar';
import { Constant } from './config/Constant';
import type { ScreenProps } from './navigation';
import { HttpManager } from './net/http_manager';
import { LoadingUtils } from './net/loading_utils';
import { fontFor, tibetanFontFamily } from './theme/fonts';
import { deviceInfoPlugin, type AndroidBuildData, type IosDeviceData } from './util/deviceInfo';
import { lockPortraitUp } from './util/orientation';
import { ScreenAdapter } from './util/ScreenAdapter';
import { scaleFactor } from './util/screenScale';
import { Tools } from './util/Tools';

/** The device summary sent along with a feedback: key → value, in the order of the keys. */
export type DeviceData = Readonly<Record<string, unknown>>;

export const FEEDBACK_PATH = 'app/feedback/in';

export const TOAST_EMPTY = '请输入您的意见';
export const TOAST_SUCCESS = '反馈成功';
export const TOAST_FAILURE = 'error';

/**
 * Its one key is not among those feedbackPath looks up, so after a failed query the feedback still
 * goes out, with both device values empty.
 */
export const PLATFORM_ERROR_SUMMARY: DeviceData = { 'Error:': 'Failed to get platform version.' };

/**
 * The dots are part of flat keys, not a nested path: feedbackPath reads 'version.baseOS' as one
 * literal string. Of these entries it uses only that one and 'device', so renaming either here
 * would silently send an empty value.
 */
export function _readAndroidBuildData(build: AndroidBuildData): DeviceData {
  return {
    'version.securityPatch': build.version.securityPatch,
    'version.sdkInt': build.version.sdkInt,
    'version.release': build.version.release,
    'version.previewSdkInt': build.version.previewSdkInt,
    'version.incremental': build.version.incremental,
    'version.codename': build.version.codename,
    'version.baseOS': build.version.baseOS,
    board: build.board,
    bootloader: build.bootloader,
    brand: build.brand,
    device: build.device,
    display: build.display,
    fingerprint: build.fingerprint,
    hardware: build.hardware,
    host: build.host,
    id: build.id,
    manufacturer: build.manufacturer,
    model: build.model,
    product: build.product,
    supported32BitAbis: build.supported32BitAbis,
    supported64BitAbis: build.supported64BitAbis,
    supportedAbis: build.supportedAbis,
    tags: build.tags,
    type: build.type,
    isPhysicalDevice: build.isPhysicalDevice,
    androidId: build.androidId,
    systemFeatures: build.systemFeatures,
  };
}

/** The iOS summary; the localised model and the kernel fields but the machine are not available. */
export function _readIosDeviceInfo(data: IosDeviceData): DeviceData {
  // Only systemVersion and systemName reach the request; feedbackPath looks them up by exactly
  // these keys.
  return {
    name: data.name,
    systemName: data.systemName,
    systemVersion: data.systemVersion,
    model: data.model,
    identifierForVendor: data.identifierForVendor,
    isPhysicalDevice: data.isPhysicalDevice,
    'utsname.machine:': data.utsname.machine,
  };
}

/** The summary for this platform: empty off Android and iOS, the error entry when the query fails. */
export async function collectDeviceSummary(os: typeof Platform.OS): Promise<DeviceData> {
  // The awaits stand inside the try, so a rejected query ends in the catch as well. This function
  // therefore resolves even when the query fails, which lets the page call it without handling
  // errors itself.
  try {
    if (os === 'android') return _readAndroidBuildData(await deviceInfoPlugin().androidInfo());
    if (os === 'ios') return _readIosDeviceInfo(await deviceInfoPlugin().iosInfo());
    return {};
  } catch {
    return PLATFORM_ERROR_SUMMARY;
  }
}

/**
 * Encoding keeps typed characters such as & or = from being read as query separators. Zero and
 * false are not treated as missing: they become "0" and "false".
 */
function queryValue(value: unknown): string {
  // A missing entry (query failed or not finished, other platform) is sent as an empty value.
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

/**
 * The request path: four percent-encoded query values, in this order.
 *
 * @example feedbackPath('a&b', {}, 'web') === 'app/feedback/in?title=Velmora&content=a%26b&systemType=&phoneInfo='
 */
export function feedbackPath(content: string, deviceData: DeviceData, os: typeof Platform.OS) {
  const android = os === 'android';
  // Only Android has its own pair of keys; every other platform takes the iOS pair. On the web the
  // summary is {}, so both lookups give undefined and end as empty values. With systemVersion
  // "17.2" and systemName "iOS" the query ends in systemType=17.2&phoneInfo=iOS.
  const query: [string, unknown][] = [
    ['title', Constant.appTitle],
    ['content', content],
    ['systemType', android ? deviceData['version.baseOS'] : deviceData['systemVersion']],
    ['phoneInfo', android ? deviceData['device'] : deviceData['systemName']],
  ];
  return `${FEEDBACK_PATH}?${query.map(([key, value]) => `${key}=${queryValue(value)}`).join('&')}`;
}

/** The reader writes an opinion or a suggestion and sends it to the data server. */
export function FeedBackPage({ navigation, route }: ScreenProps<'FeedBackPage'>) {
  const { languageCode } = route.params;
  const window = useWindowDimensions();
  const _controller = useRef<TextInput>(null);
  // Kept outside the render state: typing rebuilds nothing.
  const _content = useRef('');
  const [_deviceData, setDeviceData] = useState<DeviceData>({});
  const mounted = useRef(true);
  // One submission at a time: a second tap while one runs must not send the feedback twice.
  const submitting = useRef(false);

  useEffect(() => {
    // Set again here because the ref outlives an effect's cleanup: if React runs the effect a
    // second time, as Strict Mode does in development, the flag would otherwise stay false and
    // every later result would be dropped.
    mounted.current = true;
    const initPlatformState = async () => {
      const summary = await collectDeviceSummary(Platform.OS);
      // The query may finish after the reader has left; its summary is then discarded.
      if (!mounted.current) return;
      setDeviceData(summary);
    };
    void initPlatformState();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _feedBackAction = async () => {
    // Set before the first await, so the flag is already up when another tap is handled. A ref
    // changes at once, whereas state would only show the new value after the next render.
    submitting.current = true;
    let isSuccess = false;
    try {
      // Built inside the try because encodeURIComponent throws on a lone surrogate; such text then
      // ends in the failure toast, and the finally still releases the flag.
      const path = feedbackPath(_content.current, _deviceData, Platform.OS);
      const result = await HttpManager.getInstance().get(path, { withLoading: true });
      isSuccess = result.isSuccess;
    } catch (error) {
      // Not a client error (those arrive as a failed record): a fault, reported like any failure.
      console.warn('feedback could not be sent', error);
    } finally {
      // Released on every outcome and before the mounted check, so a failed attempt can be
      // repeated.
      submitting.current = false;
    }
    // If the reader went back while the request ran, a second goBack would close the screen
    // beneath, so nothing more happens, not even a toast.
    if (!mounted.current) return;
    if (isSuccess) {
      navigation.goBack();
      LoadingUtils.showToast(TOAST_SUCCESS);
    } else {
      LoadingUtils.showToast(TOAST_FAILURE);
    }
  };

  const onSubmit = () => {
    // Only a text of length zero is refused. Nothing is trimmed, so spaces alone count as content.
    if (_content.current.length === 0) {
      LoadingUtils.showToast(TOAST_EMPTY);
      return;
    }
    if (submitting.current) return;
    void _feedBackAction();
  };

  // Runs on each render, before ScreenAdapter.width(400) is called for the button below, so that
  // the width follows the current window size.
  ScreenAdapter.init(window);
  lockPortraitUp();
  const s = scaleFactor(window.height);
  const welcome = Tools.parseChinese(
    '欢迎您为我们提出宝贵的意见和建议，您留下的任何信息都将用来改善我们的软件。',
    languageCode,
  );
  const submitLabel = Tools.parseChinese('提交', languageCode);

  return (
    <View style={styles.screen} testID="feedback-screen">
      <AppBar
        title={Tools.parseChinese('反馈意见', languageCode)}
        scale={s}
        onBack={() => navigation.goBack()}
      />
      <Backdrop
        source={require('../images/erji_bj.png')}
        fit="cover"
        style={styles.body}
        testID="feedback-body"
      >
        <View style={[styles.column, { width: window.width }]}>
          <TextInput
            ref={_controller}
            testID="feedback-input"
            style={styles.field}
            placeholder={Tools.parseChinese('请输入您的意见或建议', languageCode)}
            placeholderTextColor="#9e9e9e"
            multiline
            numberOfLines={FIELD_LINES}
            textAlignVertical="top"
            onChangeText={(text) => {
              // The input gets no value prop and keeps its own displayed text; this ref is the
              // copy that submitting reads.
              _content.current = text;
            }}
          />
          <Text style={[styles.welcome, fontFor(welcome)]} testID="feedback-welcome">
            {welcome}
          </Text>
          <Pressable
            testID="feedback-submit"
            accessibilityRole="button"
            onPress={onSubmit}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
            style={({ pressed }) => [
              styles.submit,
              { width: ScreenAdapter.width(400) },
              pressed ? styles.submitPressed : null,
            ]}
          >
            <Text style={[styles.submitLabel, fontFor(submitLabel)]}>{submitLabel}</Text>
          </Pressable>
        </View>
      </Backdrop>
    </View>
  );
}

/**
 * These three also set the field's height: 8 × 22 + 2 × 12 = 200. They must stay above the
 * StyleSheet.create call, which reads them while the module loads; the component reads FIELD_LINES
 * only when it renders.
 */
const FIELD_LINES = 8;
const FIELD_LINE_HEIGHT = 22;
const FIELD_PADDING = 12;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  column: {
    flex: 1,
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 15,
    paddingRight: 20,
  },
  field: {
    alignSelf: 'stretch',
    height: FIELD_LINES * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    padding: FIELD_PADDING,
    borderWidth: 0,
    // No focus frame either (browsers draw one by default).
    outlineStyle: 'solid',
    outlineWidth: 0,
    borderRadius: 4,
    backgroundColor: '#eeeeee',
    color: '#212121',
    fontSize: 16,
    lineHeight: FIELD_LINE_HEIGHT,
    fontFamily: tibetanFontFamily,
  },
  welcome: {
    marginTop: 25,
    alignSelf: 'stretch',
    color: '#616161',
    fontSize: 14,
  },
  submit: {
    marginTop: 30,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#9e9e9e',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  submitPressed: { opacity: 0.7 },
  submitLabel: { color: '#ffffff', fontSize: 15 },
});
