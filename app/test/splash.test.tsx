/*
 * Mounts the splash screen in a navigator and follows it through a first start, a returning start
 * and a start with a requested address. The stored isfirst flag decides the path: with "1" the
 * splash moves on by itself, otherwise the reader must tick the agreement and press the button,
 * which stores the flag. An optional next param replaces home as the destination. Storage and
 * navigation work through promises, so the tests flush them with an empty async act before
 * checking the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ScreenProps } from '../src/navigation';
import { SplashPage, UNTICKED_TOAST } from '../src/Splash';
import { Storage } from '../src/util/Storage';
import { flatStyle, hidden, renderScreen } from './renderWithProviders';

/** An agreement screen that shows its params and can go back. */
function AgreementStub({ navigation, route }: ScreenProps<'ProtocolPage'>) {
  // The params are written out as JSON text so that a test can parse and compare them, and a press
  // anywhere on the screen goes back.
  return (
    <Pressable testID="agreement-back" onPress={() => navigation.goBack()}>
      <Text testID="agreement-params">{JSON.stringify(route.params)}</Text>
    </Pressable>
  );
}

async function openSplash() {
  renderScreen('SplashPage', SplashPage, undefined, { ProtocolPage: AgreementStub });
  // Let the flag read finish.
  await act(async () => {});
}

/**
 * A function rather than a value, because the colour changes with the tick and has to be read from
 * the current tree each time.
 */
const enterColour = () => flatStyle(screen.getByTestId('splash-enter')).backgroundColor;

beforeEach(async () => {
  await AsyncStorage.clear();
  Storage.resetForTesting();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests switch to fake timers; left on, they would stop the clock for the tests that
  // follow.
  jest.useRealTimers();
});

describe('first start', () => {
  it.each([
    ['nothing stored', undefined],
    ['a failed read', 'fail'],
    ['a flag other than "1"', '0'],
  ])('with %s shows the agreement and the version', async (_case, flag) => {
    if (flag === 'fail') {
      // Rejects just the next read, which is the splash asking for its flag. The screen must treat
      // that failure like a first start.
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    } else if (flag !== undefined) {
      await AsyncStorage.setItem('isfirst', flag);
    }
    await openSplash();
    expect(screen.getByTestId('splash-agreement')).toBeTruthy();
    expect(screen.getByText('进入系统')).toBeTruthy();
    expect(screen.getByText('版本信息: 1.0.0')).toBeTruthy();
    expect(enterColour()).toBe('#9e9e9e');
  });

  it('ticking colours the button blue; entering stores the flag and replaces the splash', async () => {
    await openSplash();
    fireEvent.press(screen.getByTestId('splash-checkbox'));
    expect(enterColour()).toBe('#2196f3');
    fireEvent.press(screen.getByTestId('splash-enter'));
    // Entering writes the flag and navigates asynchronously, so both need this flush before they
    // can be checked.
    await act(async () => {});

    expect(JSON.parse(screen.getByTestId('route-MyHomePage').props.children)).toEqual({
      title: 'Velmora',
    });
    // Replaced, not covered: nothing of the splash is left on the stack.
    expect(screen.queryByTestId('splash-screen', hidden)).toBeNull();
    // Read from the device store itself, not through Storage, whose in-memory value would not
    // prove that the write arrived.
    expect(await AsyncStorage.getItem('isfirst')).toBe('1');
  });

  it('unticked, the button only shows the toast', async () => {
    jest.useFakeTimers();
    await openSplash();
    // Two presses tick and untick the box, so the button is tested after a change of mind and not
    // merely in its starting state.
    fireEvent.press(screen.getByTestId('splash-checkbox'));
    fireEvent.press(screen.getByTestId('splash-checkbox'));
    fireEvent.press(screen.getByTestId('splash-enter'));
    await act(async () => {});

    expect(screen.getByTestId('toast')).toHaveTextContent(UNTICKED_TOAST);
    expect(screen.getByTestId('splash-agreement')).toBeTruthy();
    // The flag must stay unset, or the next start would skip the agreement without the reader
    // having accepted it.
    expect(await AsyncStorage.getItem('isfirst')).toBeNull();
    // A short toast: gone after two seconds, and the screen stays usable meanwhile.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // Both links open the same route and differ only in the title they pass.
  it.each([
    ['splash-link-user', '用户协议'],
    ['splash-link-secret', '隐私协议'],
  ])(
    '%s opens the agreement with an empty language code; back keeps the tick',
    async (link, title) => {
      await openSplash();
      fireEvent.press(screen.getByTestId('splash-checkbox'));
      fireEvent.press(screen.getByTestId(link));
      expect(JSON.parse(screen.getByTestId('agreement-params').props.children)).toEqual({
        title,
        languageCode: '',
      });
      fireEvent.press(screen.getByTestId('agreement-back'));
      await act(async () => {});
      // The agreement is pushed on top of the splash, which stays mounted below it and so keeps
      // its tick.
      expect(screen.getByTestId('splash-checkbox').props.accessibilityState).toMatchObject({
        checked: true,
      });
    },
  );

  it('the words around the links do nothing', async () => {
    await openSplash();
    // The links are nested in this sentence with their own press handlers; pressing the
    // surrounding text must not reach them.
    fireEvent.press(screen.getByText(/您已阅读并同意/));
    expect(screen.queryByTestId('agreement-params')).toBeNull();
  });
});

describe('returning start', () => {
  it('hides the agreement and replaces the splash exactly two seconds after the read', async () => {
    // Fake timers have to be on before the screen mounts, because a timer started on the real
    // clock could not be advanced by hand.
    jest.useFakeTimers();
    await AsyncStorage.setItem('isfirst', '1');
    await openSplash();
    expect(screen.queryByTestId('splash-agreement')).toBeNull();
    expect(screen.getByText('版本信息: 1.0.0')).toBeTruthy();

    // Stops one millisecond short of the two seconds, then adds the last one, which fixes the
    // delay at exactly 2000 ms. The async act also lets the navigation started by the timer
    // settle.
    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(screen.queryByTestId('route-MyHomePage')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('route-MyHomePage')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen', hidden)).toBeNull();
  });
});

describe('continuing to the address the reader asked for', () => {
  // The path gives the tradition per and the table wysz, and the query gives the language zh; they
  // return below as pai, type and language.
  const NEXT = '/table/per/wysz?lang=zh';

  async function openSplashFor(next: string) {
    renderScreen('SplashPage', SplashPage, { next });
    await act(async () => {});
  }

  it('on a first start, after entering: the table above its tradition and home', async () => {
    await openSplashFor(NEXT);
    fireEvent.press(screen.getByTestId('splash-checkbox'));
    fireEvent.press(screen.getByTestId('splash-enter'));
    await act(async () => {});

    expect(JSON.parse(screen.getByTestId('route-CommonWebViewPage').props.children)).toEqual({
      arguments: { pai: 'per', type: 'wysz', language: 'zh', title: '浦尔派显示五要素值' },
    });
    // The tradition screen and home lie under the table, so they are queried with the hidden
    // option. They must exist for going back to lead through them.
    expect(JSON.parse(screen.getByTestId('route-ItemPage', hidden).props.children)).toEqual({
      traditionCode: 'per',
      languageCode: 'zh',
    });
    expect(screen.getByTestId('route-MyHomePage', hidden)).toBeTruthy();
    expect(screen.queryByTestId('splash-screen', hidden)).toBeNull();
  });

  it('on a returning start, at once: no two-second wait for another screen than home', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem('isfirst', '1');
    // The address uses bo for Tibetan, and the pushed params carry the app's own code zw. The fake
    // clock is never advanced, so the screen can appear only if no timer is awaited.
    await openSplashFor('/feedback?lang=bo');
    expect(JSON.parse(screen.getByTestId('route-FeedBackPage').props.children)).toEqual({
      languageCode: 'zw',
    });
    expect(screen.queryByTestId('splash-screen', hidden)).toBeNull();
  });
});
