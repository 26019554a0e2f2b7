/*
 * Drives the pop-up menu through a real navigator: a small host screen opens it, and the tests
 * look at its layout, its labels, what a choice reports and how it goes away. The host reads the
 * callback and publishes its navigation object through module variables, so a test sets the
 * callback before it opens the menu and can inspect the route stack afterwards. The stored
 * language and the console spy are prepared anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, useWindowDimensions } from 'react-native';

import type { ScreenProps } from '../src/navigation';
import {
  _listData,
  KelPopMenus,
  MENU_TRANSITION_MS,
  openMenuCount,
  type MenuClickCallback,
} from '../src/util/kel_pop_menus';
import { ScreenAdapter } from '../src/util/ScreenAdapter';
import { Storage } from '../src/util/Storage';
import { flatStyle, hidden, renderScreen, setWindow } from './renderWithProviders';

let clickCallback: MenuClickCallback = null;
let hostNavigation: ScreenProps<'MyHomePage'>['navigation'] | undefined;

/** A caller like the home screen: initialises the adapter on every build, opens the menu on a tap. */
function MenuHost({ navigation }: ScreenProps<'MyHomePage'>) {
  useEffect(() => {
    // Published from an effect, so it is set once the host has mounted; tests reach it with `?.`
    // because it starts out undefined.
    hostNavigation = navigation;
  }, [navigation]);
  const window = useWindowDimensions();
  // Runs during render, so the adapter already holds the current window size and font scale when a
  // tap opens the menu.
  ScreenAdapter.init({ width: window.width, fontScale: window.fontScale });
  return (
    <Pressable
      testID="open-menu"
      onPress={() => void KelPopMenus.showLinePop(navigation, clickCallback)}
    >
      <Text>caller</Text>
    </Pressable>
  );
}

async function openMenu() {
  // The opener is looked up with `hidden` because a screen lying under another route may count as
  // hidden from accessibility.
  fireEvent.press(screen.getByTestId('open-menu', hidden));
  return screen.findByTestId('pop-menu', hidden);
}

function label(index: number): string {
  const cell = screen.getByTestId(`pop-menu-entry-${index}`, hidden);
  const texts = within(cell).getAllByText(/./, hidden);
  // Takes the last text of the cell, so anything drawn ahead of the label, such as the icon, is
  // not mistaken for it.
  return texts[texts.length - 1].props.children as string;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing AsyncStorage alone is not enough, since `Storage` has state of its own that would
  // carry over into the next test.
  Storage.resetForTesting();
  clickCallback = null;
  // Keeps the output quiet and also records it: the label tests check what was printed.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('layout', () => {
  // Runs first in this file: the cell height and font size are fixed at the first opening.
  it('sizes cells and labels from the adapter at the first opening and keeps them', async () => {
    setWindow(375, 812, 2);
    const view = renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    const box = screen.getByTestId('pop-menu-entry-0', hidden);
    expect(flatStyle(box).height).toBeCloseTo(40);
    expect(screen.getByText('སྐད་ཡིག', hidden).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 7 })]),
    );
    // The first tree has to go, or its cells would still be there when the second menu is looked
    // up by the same ids.
    view.unmount();

    // Width and font scale both differ from the first opening, so a cell that was measured again
    // would not be expected to come out at the same 40.
    setWindow(414, 896, 1);
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    expect(flatStyle(screen.getByTestId('pop-menu-entry-0', hidden)).height).toBeCloseTo(40);
  });

  it('hangs below the top bar, 10 from the right edge, arrow above a 100-wide box', async () => {
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    const menu = await openMenu();
    // The test window has no top inset: 0 + 56 − 10.
    expect(flatStyle(menu)).toMatchObject({ position: 'absolute', top: 46, right: 10 });
    expect(flatStyle(screen.getByTestId('pop-menu-arrow', hidden))).toMatchObject({
      width: 28,
      height: 5,
    });
  });
});

describe('labels', () => {
  // Both lists are in entry order and compared by index. Entries 1, 2, 5 and 6 read the same in
  // either language; only 0, 3 and 4 show which one was chosen.
  const tibetan = ['སྐད་ཡིག', 'བོད་ཡིག', '中文', 'གསལ་བཤད།', 'དགོངས་འཆར།', '用户协议', '隐私协议'];
  const chinese = ['语言', 'བོད་ཡིག', '中文', '说明', '反馈', '用户协议', '隐私协议'];

  it.each([
    ['nothing stored', null, tibetan, 'zw'],
    ['"zw" stored', 'zw', tibetan, 'zw'],
    ['"zh" stored', 'zh', chinese, 'zh'],
    // Only "zw" selects Tibetan here, unlike the home screen.
    ['the empty text stored', '', chinese, ''],
  ])('with %s', async (_case, stored, expected, printed) => {
    // The value answers only the first `getItem` call, so the menu's language read must be the
    // first one. With null there is no spy, and the cleared storage leads to the default, which is
    // printed as "zw".
    if (stored !== null) jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored);
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    expect(expected.map((_, index) => label(index))).toEqual(expected);
    expect(console.log).toHaveBeenCalledWith('****************');
    expect(console.log).toHaveBeenCalledWith(printed);
  });

  it('reads the stored language anew at every opening', async () => {
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    // Entry 3 is used because its label differs between the two languages.
    expect(label(3)).toBe('གསལ་བཤད།');
    fireEvent.press(screen.getByTestId('pop-menu-outside', hidden));
    // Written while no menu is open, so the Chinese label below can come only from a fresh read at
    // the second opening.
    await Storage.setString('selText', 'zh');
    await openMenu();
    expect(label(3)).toBe('说明');
  });

  it('shows a blank where an entry has no icon', async () => {
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    const withoutIcon = screen.getByTestId('pop-menu-entry-5', hidden);
    // Entry 5 has no icon and shows a single blank in its place; entry 0 has one, so no such blank
    // is found there.
    expect(within(withoutIcon).getByText(' ', hidden)).toBeTruthy();
    const withIcon = screen.getByTestId('pop-menu-entry-0', hidden);
    expect(within(withIcon).queryByText(' ', hidden)).toBeNull();
  });
});

describe('choosing and closing', () => {
  // The rows are made when the file is loaded, one for each entry the menu lists, so a new entry
  // is covered without a change here.
  it.each(_listData().map((entry, index) => [index, entry.text] as const))(
    'entry %p closes the menu, then reports (%p, its stored text)',
    async (index, text) => {
      await AsyncStorage.setItem('selText', 'zw');
      const calls: { index: number; text: string; stack?: string[] }[] = [];
      clickCallback = (i, t) =>
        calls.push({
          index: i,
          text: t,
          stack: hostNavigation?.getState().routes.map((r) => r.name),
        });
      renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
      await openMenu();
      fireEvent.press(screen.getByTestId(`pop-menu-entry-${index}`, hidden));
      // By the time of the report the menu route is off the stack.
      expect(calls).toEqual([{ index, text, stack: ['MyHomePage'] }]);
      // An empty async `act` lets pending promises and state updates finish before the tree is
      // examined.
      await act(async () => {});
      expect(screen.queryByTestId('pop-menu', hidden)).toBeNull();
      expect(openMenuCount()).toBe(0);
    },
  );

  it('reports at most once, even when an entry is tapped twice', async () => {
    const callback = jest.fn();
    clickCallback = callback;
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    // The element is kept from before the first tap, so the second press goes to the same entry
    // even though the menu is already closing.
    const entry = screen.getByTestId('pop-menu-entry-3', hidden);
    fireEvent.press(entry);
    fireEvent.press(entry);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('with a null callback an entry tap only closes the menu', async () => {
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    // `beforeEach` has set the callback to null, so this press has nobody to report to and must
    // still close the menu without throwing.
    fireEvent.press(screen.getByTestId('pop-menu-entry-2', hidden));
    await act(async () => {});
    expect(screen.queryByTestId('pop-menu', hidden)).toBeNull();
    expect(screen.getByText('caller')).toBeTruthy();
  });

  it('a tap outside closes without a report; a tap on the arrow does nothing', async () => {
    const callback = jest.fn();
    clickCallback = callback;
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();

    fireEvent.press(screen.getByTestId('pop-menu-arrow', hidden));
    // The menu must survive the tap on its arrow; this also shows that the arrow is not part of
    // the outside area, which the next press uses.
    expect(screen.getByTestId('pop-menu', hidden)).toBeTruthy();

    fireEvent.press(screen.getByTestId('pop-menu-outside', hidden));
    await act(async () => {});
    expect(screen.queryByTestId('pop-menu', hidden)).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(openMenuCount()).toBe(0);
  });

  it('the back action closes without a report and releases the opening', async () => {
    const callback = jest.fn();
    clickCallback = callback;
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    // The count is checked at 1 first, so the 0 at the end proves a release and not merely that
    // nothing was ever counted.
    expect(openMenuCount()).toBe(1);
    act(() => hostNavigation?.goBack());
    await act(async () => {});
    expect(screen.queryByTestId('pop-menu', hidden)).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(openMenuCount()).toBe(0);
  });

  it('a second opening before the first closes stacks a second menu', async () => {
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    const opener = screen.getByTestId('open-menu');
    // Both presses happen before anything is awaited, so the second comes while the first opening
    // is still under way.
    fireEvent.press(opener);
    fireEvent.press(opener);
    await act(async () => {});
    expect(screen.getAllByTestId('pop-menu', hidden)).toHaveLength(2);
    // Index 1 is the outside area of the later menu; closing that one must leave the other
    // standing.
    fireEvent.press(screen.getAllByTestId('pop-menu-outside', hidden)[1]);
    await act(async () => {});
    expect(screen.getAllByTestId('pop-menu', hidden)).toHaveLength(1);
  });
});

describe('closing transition', () => {
  // The menu's route transition lasts 150 ms and shows the page unchanged: once popped, the menu
  // stays drawn as it was over the caller, takes no taps, and lies beneath a screen pushed meanwhile.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so that a later one does not wait on a clock that
  // nobody advances.
  afterEach(() => jest.useRealTimers());

  // Moves the clock on by `ms` from where it stands, so calls add up: `MENU_TRANSITION_MS - 1` and
  // then 1 reach exactly the full 150. Returns the closing copy, or null once it is gone.
  async function closingMenuAfter(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    return screen.queryByTestId('pop-menu-closing', hidden);
  }

  // Each way is a function, so its elements are looked up only when a test calls it with the menu
  // open.
  const ways: [string, () => void][] = [
    ['an entry tap', () => fireEvent.press(screen.getByTestId('pop-menu-entry-1', hidden))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('pop-menu-outside', hidden))],
    ['the back action', () => act(() => hostNavigation?.goBack())],
  ];

  it.each(ways)('after %s the menu stays drawn for 150 ms, then goes', async (_way, close) => {
    await AsyncStorage.setItem('selText', 'zw');
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    close();
    await act(async () => {});
    // The open menu's id disappears at once, while the closing copy is found under an id of its
    // own; the two checks together separate "closed" from "no longer drawn".
    expect(screen.queryByTestId('pop-menu', hidden)).toBeNull();
    const drawn = await closingMenuAfter(MENU_TRANSITION_MS - 1);
    expect(drawn).not.toBeNull();
    expect(drawn?.props.pointerEvents).toBe('none');
    // Drawn unchanged: still in the language it was opened in.
    expect(within(drawn!).getByText('སྐད་ཡིག', hidden)).toBeTruthy();
    expect(await closingMenuAfter(1)).toBeNull();
  });

  it('a screen the callback pushes lands on the caller while the closing menu is still drawn', async () => {
    // The push happens inside the report. If the menu's route were still on the stack then,
    // `DialogRouter` would appear between the two names expected below.
    clickCallback = () => hostNavigation?.push('FeedBackPage', { languageCode: 'zw' });
    renderScreen('MyHomePage', MenuHost, { title: 'Velmora' });
    await openMenu();
    fireEvent.press(screen.getByTestId('pop-menu-entry-4', hidden));
    await act(async () => {});
    expect(hostNavigation?.getState().routes.map((route) => route.name)).toEqual([
      'MyHomePage',
      'FeedBackPage',
    ]);
    expect(await closingMenuAfter(MENU_TRANSITION_MS - 1)).not.toBeNull();
    expect(await closingMenuAfter(1)).toBeNull();
  });
});
