import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Color } from '../config/Color';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { fontFor } from '../theme/fonts';
import { KelScreenUtils } from './kel_screen_utils';
import { ScreenAdapter } from './ScreenAdapter';
import { Tools } from './Tools';

/** Told the index of the tapped entry and its stored (untranslated) text, after the menu closed. */
export type MenuClickCallback = ((index: number, text: string) => void) | null;

type MenuEntry = Readonly<Record<'text' | 'icon', string>>;

let listData: readonly MenuEntry[] | undefined;

/** The seven entries; "text" is both the label's source and the reported value. */
export function _listData(): readonly MenuEntry[] {
  listData ??= [
    { text: '语言', icon: 'images/language.png' },
    { text: 'བོད་ཡིག', icon: '' },
    { text: '中文', icon: '' },
    { text: '说明', icon: 'images/surmary.png' },
    { text: '反馈', icon: 'images/feedback.png' },
    { text: '用户协议', icon: '' },
    { text: '隐私协议', icon: '' },
  ];
  return listData;
}

/** Bundled images by their asset path; the bundler needs literal requires. */
const ICON_SOURCES: Readonly<Record<string, ImageSourcePropType>> = {
  'images/language.png': require('../../images/language.png'),
  'images/surmary.png': require('../../images/surmary.png'),
  'images/feedback.png': require('../../images/feedback.png'),
};

const _imgWH = 15.0;
const _bgColor = Color.fromARGB(0xff2d2d2d);
const SEPARATOR_COLOR = Color.fromARGB(0xffe6e6e6);
// The box is 100 wide; it grows only when a label is wider than that (a long Tibetan label at a
// large font), so that no label is cut off.
const MENU_MIN_WIDTH = 100;
const LABEL_MARGIN = 6;

// Fixed at the first opening: the splash and home screens have initialised the adapter by then.
let cellHeight: number | undefined;
let fontSize: number | undefined;

function _cellHeight(): number {
  cellHeight ??= ScreenAdapter.width(80);
  return cellHeight;
}

function _fontSize(): number {
  fontSize ??= ScreenAdapter.size(28);
  return fontSize;
}

interface OpenMenu {
  languageCode: string;
  clickCallback: MenuClickCallback;
}

// Route params must stay serialisable, so each opening's language and callback wait here under
// the route's menu id until the route closes.
const openMenus = new Map<number, OpenMenu>();
let nextMenuId = 1;

/** How many menus are open (or pushed and not yet closed); for tests. */
export function openMenuCount(): number {
  return openMenus.size;
}

interface MenuNavigator {
  push(name: 'DialogRouter', params: RootStackParamList['DialogRouter']): void;
}

export class KelPopMenus {
  /**
   * Reads the stored language, then pushes the menu route over the caller's screen. Completes once
   * the route is pushed; the callback comes later, if an entry is tapped.
   */
  static async showLinePop(navigation: MenuNavigator, clickCallback: MenuClickCallback) {
    const languageCode = await Tools.languageModel();
    console.log('****************');
    console.log(languageCode);
    const menuId = nextMenuId++;
    openMenus.set(menuId, { languageCode, clickCallback });
    navigation.push('DialogRouter', { menuId });
  }
}

/** The menu route: drawn over the screens below, with no visible barrier and no transition. */
export const dialogRouteOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  gestureEnabled: false,
  headerShown: false,
  // 0x01FFFFFF: white at alpha 1 of 255.
  contentStyle: { backgroundColor: Color.fromARGB(0x01ffffff).css },
};

/**
 * The route's transition lasts this long and shows the page unchanged: after the route has been
 * popped, the menu stays drawn as it was for this time, over the screen it was opened from, and
 * beneath anything pushed meanwhile.
 */
export const MENU_TRANSITION_MS = 150;

// Menus closed less than a transition ago, by the key of the route they were opened over.
const closingMenus = new Map<string, string>();
const closingListeners = new Set<() => void>();

function notifyClosing() {
  for (const listener of closingListeners) listener();
}

function subscribeClosing(listener: () => void): () => void {
  closingListeners.add(listener);
  return () => closingListeners.delete(listener);
}

function keepDrawnWhileClosing(callerKey: string, languageCode: string) {
  closingMenus.set(callerKey, languageCode);
  notifyClosing();
  setTimeout(() => {
    if (closingMenus.get(callerKey) !== languageCode) return;
    closingMenus.delete(callerKey);
    notifyClosing();
  }, MENU_TRANSITION_MS);
}

/** The closing menu drawn over the route `routeKey`, if one is closing; it takes no taps. */
function ClosingMenu({ routeKey }: { routeKey: string }) {
  const languageCode = useSyncExternalStore(subscribeClosing, () => closingMenus.get(routeKey));
  if (languageCode === undefined) return null;
  return (
    <View
      style={styles.surface}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="pop-menu-closing"
    >
      <_menusView entries={_listData()} languageCode={languageCode} onEntryTap={null} />
    </View>
  );
}

/** Every screen of the stack, with the layer a menu closing over it is drawn in. */
export function menuScreenLayout({
  children,
  route,
}: {
  children: ReactElement;
  route: { key: string };
}): ReactElement {
  return (
    <View style={styles.screenLayout}>
      {children}
      <ClosingMenu routeKey={route.key} />
    </View>
  );
}

/** The route's page: one `_basePopMenus` around the menu view of this opening. */
export function DialogRouter({ navigation, route }: ScreenProps<'DialogRouter'>) {
  const { menuId } = route.params;
  const [menu] = useState(() => openMenus.get(menuId));
  const closed = useRef(false);

  useEffect(() => {
    if (!menu) navigation.goBack();
    return () => {
      openMenus.delete(menuId);
    };
  }, [menu, menuId, navigation]);

  // However the route goes (an entry, a tap outside, the back action), its closing transition
  // keeps it drawn over the screen below for a moment.
  useEffect(() => {
    if (!menu) return undefined;
    return navigation.addListener('beforeRemove', () => {
      const { routes } = navigation.getState();
      const below = routes[routes.findIndex((entry) => entry.key === route.key) - 1];
      if (below) keepDrawnWhileClosing(below.key, menu.languageCode);
    });
  }, [menu, navigation, route.key]);

  if (!menu) return null;

  const close = (): boolean => {
    if (closed.current) return false;
    closed.current = true;
    navigation.goBack();
    return true;
  };

  const onEntryTap = (index: number) => {
    if (!close()) return;
    // The route is off the stack now, so whatever the callback pushes lands on the caller.
    menu.clickCallback?.(index, _listData()[index].text);
  };

  return (
    <_basePopMenus
      onTapOutside={() => void close()}
      child={
        <_menusView
          entries={_listData()}
          languageCode={menu.languageCode}
          onEntryTap={onEntryTap}
        />
      }
    />
  );
}

interface BasePopMenusProps {
  child: ReactNode;
  onTapOutside: () => void;
}

/** A transparent full-screen surface: a tap area beneath, the menu above it. */
function _basePopMenus({ child, onTapOutside }: BasePopMenusProps) {
  return (
    <View style={styles.surface} testID="pop-menu-surface">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTapOutside}
        testID="pop-menu-outside"
        accessible={false}
      />
      {child}
    </View>
  );
}

/** The arrow pointing up at the menu button, and the dark box below it. */
/** `onEntryTap` null: the menu only drawn, while it closes (no taps, no test ids). */
type EntryTap = ((index: number) => void) | null;

interface MenusViewProps {
  entries: readonly MenuEntry[];
  languageCode: string;
  onEntryTap: EntryTap;
}

function _menusView({ entries, languageCode, onEntryTap }: MenusViewProps) {
  const live = onEntryTap !== null;
  return (
    <View
      style={[styles.menu, { top: KelScreenUtils.navigationBarHeight - 10 }]}
      pointerEvents="box-none"
      testID={live ? 'pop-menu' : undefined}
    >
      <Image
        source={require('../../images/ic_menu_up_arrow.png')}
        style={styles.arrow}
        testID={live ? 'pop-menu-arrow' : undefined}
      />
      <View style={[styles.box, { height: entries.length * _cellHeight() }]}>
        {_buildMenuLineCell(entries, languageCode, onEntryTap)}
      </View>
    </View>
  );
}

/** One cell per entry with a thin line between neighbours; the list does not scroll. */
function _buildMenuLineCell(
  entries: readonly MenuEntry[],
  languageCode: string,
  onEntryTap: EntryTap,
) {
  return entries.map((entry, index) => {
    const icon = entry.icon !== '' ? ICON_SOURCES[entry.icon] : undefined;
    const label = Tools.parseChinese(entry.text, languageCode);
    return (
      <View key={entry.text}>
        {index > 0 ? <View style={styles.separator} /> : null}
        <Pressable
          onPress={onEntryTap ? () => onEntryTap(index) : undefined}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.2)' }}
          style={({ pressed }) => [
            styles.cell,
            { height: _cellHeight() },
            pressed ? styles.cellPressed : null,
          ]}
          accessibilityRole="menuitem"
          testID={onEntryTap ? `pop-menu-entry-${index}` : undefined}
        >
          <View style={styles.spacer} />
          {icon ? (
            <Image source={icon} style={styles.icon} tintColor="#ffffff" />
          ) : (
            <Text style={styles.blank}> </Text>
          )}
          <View style={styles.gap} />
          <Text style={[styles.label, { fontSize: _fontSize() }, fontFor(label)]} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  screenLayout: { flex: 1 },
  surface: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  menu: { position: 'absolute', right: 10, alignItems: 'flex-end' },
  arrow: { width: 28, height: 5 },
  box: {
    minWidth: MENU_MIN_WIDTH,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: _bgColor.css,
  },
  // The thinnest line the screen can show; a fixed fraction of a point may round to nothing.
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: SEPARATOR_COLOR.css },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: LABEL_MARGIN,
    backgroundColor: _bgColor.css,
    overflow: 'hidden',
  },
  cellPressed: { backgroundColor: 'rgba(70, 70, 70, 1)' },
  spacer: { width: 0 },
  icon: { width: _imgWH, height: _imgWH },
  blank: { color: '#ffffff', fontSize: 14 },
  gap: { width: 12 },
  label: { color: '#ffffff' },
});
