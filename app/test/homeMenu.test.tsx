/*
 * Walks through the home screen's menu: entries 1 and 2 switch and store the language, entries 3
 * to 6 push other screens, and entry 0 just closes the menu. Each test opens the home screen in a
 * known language, picks entries by index and reads the result from the visible labels, the stored
 * value or the parameters of the pushed route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyHomePage } from '../src/main';
import { Storage } from '../src/util/Storage';
import { hidden, renderScreen } from './renderWithProviders';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing AsyncStorage alone is not enough, as Storage keeps state of its own between tests.
  Storage.resetForTesting();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The language has to be stored before rendering, because the screen reads it on start. With
 * nothing stored the Tibetan title appears, and waiting for the title ensures the language has
 * loaded.
 */
async function openHome(stored?: 'zh' | 'zw') {
  if (stored) await AsyncStorage.setItem('selText', stored);
  renderScreen('MyHomePage', MyHomePage, { title: 'Velmora' });
  await screen.findByText(stored === 'zh' ? 'Velmora' : 'Drelnovar');
}

async function choose(index: number) {
  fireEvent.press(screen.getByTestId('home-menu-button', hidden));
  fireEvent.press(await screen.findByTestId(`pop-menu-entry-${index}`, hidden));
  // Lets the work started by the press, such as storing the language or pushing a screen, settle
  // before the caller checks it.
  await act(async () => {});
}

/**
 * The pushed route shows its parameters as JSON text, which is parsed back here for comparison.
 */
function pushedParams(route: string): unknown {
  return JSON.parse(screen.getByTestId(`route-${route}`).props.children as string);
}

describe('home menu actions', () => {
  it.each([
    [3, 'zh', 'ShowPdfPage', { languageCode: 'zh' }],
    [3, 'zw', 'ShowPdfPage', { languageCode: 'zw' }],
    [4, 'zh', 'FeedBackPage', { languageCode: 'zh' }],
    [5, 'zw', 'ProtocolPage', { title: '用户协议', languageCode: 'zw' }],
    [6, 'zh', 'ProtocolPage', { title: '隐私协议', languageCode: 'zh' }],
  ] as const)(
    'entry %p in %p opens %s over the home screen',
    async (index, code, route, params) => {
      await openHome(code);
      await choose(index);
      expect(pushedParams(route)).toEqual(params);
      // The menu had closed before the push: it is not left underneath the new screen.
      expect(screen.queryByTestId('pop-menu', hidden)).toBeNull();
      expect(screen.getByTestId('home-screen', hidden)).toBeTruthy();
    },
  );

  it('entry 0 only closes the menu', async () => {
    await openHome('zh');
    await choose(0);
    expect(screen.queryByTestId('pop-menu', hidden)).toBeNull();
    // The pattern matches the marker of whichever route might have been pushed.
    expect(screen.queryByTestId(/^route-/, hidden)).toBeNull();
    expect(screen.getByText('Velmora')).toBeTruthy();
  });

  it('entry 1 stores Tibetan and relabels the home screen at once', async () => {
    await openHome('zh');
    await choose(1);
    // Waiting for the new title first gives the asynchronous switch time to finish before the
    // labels and the stored value are read.
    expect(await screen.findByText('Drelnovar')).toBeTruthy();
    expect(screen.getByText('དགེ་ལྡན་རྩིས་གསར།')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('selText***zw');
    expect(await AsyncStorage.getItem('selText')).toBe('zw');
  });

  it('entry 2 stores Chinese and relabels the home screen at once', async () => {
    // Nothing is stored, so the screen starts in Tibetan and the switch to Chinese is a real
    // change.
    await openHome();
    await choose(2);
    expect(await screen.findByText('Velmora')).toBeTruthy();
    expect(screen.getByText('甘丹新算')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('selText***zh');
  });

  // Switching twice shows that the second choice replaces the first: the pushed screen gets 'zh',
  // not the 'zw' chosen in between.
  it('later screens get the language chosen last', async () => {
    await openHome('zh');
    await choose(1);
    await screen.findByText('Drelnovar');
    await choose(2);
    await screen.findByText('Velmora');
    fireEvent.press(screen.getByTestId('tradition-gd'));
    expect(pushedParams('ItemPage')).toEqual({ traditionCode: 'gd', languageCode: 'zh' });
  });

  it('after switching to Tibetan the tradition screen opens with "zw"', async () => {
    await openHome('zh');
    await choose(1);
    await screen.findByText('Drelnovar');
    fireEvent.press(screen.getByTestId('tradition-per'));
    expect(pushedParams('ItemPage')).toEqual({ traditionCode: 'per', languageCode: 'zw' });
  });

  it('after switching to Chinese the feedback screen opens with "zh"', async () => {
    await openHome();
    await choose(2);
    await screen.findByText('Velmora');
    // The entry is chosen on the same mounted screen, so the menu must pass on the new language
    // without a restart.
    await choose(4);
    expect(pushedParams('FeedBackPage')).toEqual({ languageCode: 'zh' });
  });
});
