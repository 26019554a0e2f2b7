/*
 * Renders the home and tradition screens and checks their texts, sizes and the params they push to
 * the next route. The language code stored under selText reaches the home screen asynchronously,
 * goes on to the tradition screen as languageCode, and ends up as language in the data page's
 * argument map. Tests prepare the store and the window before rendering, because the first frame
 * and the one after the load are both checked. The last group covers the theme colour and
 * ScreenAdapter, whose state is shared by the whole module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Constant } from '../src/config/Constant';
import { DATA_TABLES, ItemPage, dataPageArguments } from '../src/item';
import { MyHomePage } from '../src/main';
import { TRADITIONS } from '../src/traditions';
import { ScreenAdapter } from '../src/util/ScreenAdapter';
import { Storage } from '../src/util/Storage';
import { formatReal } from '../src/util/textForm';
import { capturePrinted } from './capturePrinted';
import { flatStyle, renderScreen, setWindow } from './renderWithProviders';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Storage keeps values in memory for the process, so clearing the device store alone could leave
  // one test's language visible to the next.
  Storage.resetForTesting();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('MyHomePage', () => {
  it('starts in Tibetan with nothing stored', async () => {
    renderScreen('MyHomePage', MyHomePage, { title: 'Velmora' });
    expect(await screen.findByText('Drelnovar')).toBeTruthy();
    for (const row of TRADITIONS) {
      expect(within(screen.getByTestId(`tradition-${row.code}`)).getByText(row.zw)).toBeTruthy();
    }
  });

  it('shows Tibetan in the first frame, then the stored Chinese', async () => {
    await AsyncStorage.setItem('selText', 'zh');
    renderScreen('MyHomePage', MyHomePage, { title: 'Velmora' });
    // Queried synchronously, before the storage read can resolve. An await placed before this line
    // would let the load finish and the first frame would be gone.
    expect(screen.getByText('Drelnovar')).toBeTruthy();
    expect(await screen.findByText('Velmora')).toBeTruthy();
    expect(screen.getByText('甘丹新算')).toBeTruthy();
  });

  it('with an unknown stored code shows the Tibetan title and Chinese labels', async () => {
    await AsyncStorage.setItem('selText', 'en');
    renderScreen('MyHomePage', MyHomePage, { title: 'Velmora' });
    // Wait for a label here, not the title: the Tibetan title is already there in the first frame,
    // so finding it would not show that the load has finished.
    expect(await screen.findByText('浦尔派')).toBeTruthy();
    expect(screen.getByText('Drelnovar')).toBeTruthy();
  });

  it('lays the buttons out in table order and opens the tradition with the current language', async () => {
    await AsyncStorage.setItem('selText', 'zh');
    renderScreen('MyHomePage', MyHomePage, { title: 'Velmora' });
    // The press below must come after the stored code has loaded, since the pushed languageCode is
    // expected to be zh.
    await screen.findByText('Velmora');
    // Matches come back in tree order, so comparing the IDs with TRADITIONS checks both the order
    // and the number of buttons.
    const buttons = screen.getAllByTestId(/^tradition-/).map((node) => node.props.testID);
    expect(buttons).toEqual(TRADITIONS.map((row) => `tradition-${row.code}`));

    fireEvent.press(screen.getByTestId('tradition-gd'));
    const pushed = await screen.findByTestId('route-ItemPage');
    // The route element holds its params as JSON text, so parsing it gives what the screen
    // navigated with.
    expect(JSON.parse(pushed.props.children)).toEqual({ traditionCode: 'gd', languageCode: 'zh' });
  });

  // The scale s follows the window height: 812 / 896 = 0.90625, which makes the button 271.875
  // wide and 67.96875 high with a top margin of 36.25. Scaling by width, 375 / 414, would give
  // about 271.74 and fail.
  it.each([
    [414, 896, 1, { width: 300, height: 75, marginTop: 40 }],
    [
      375,
      812,
      812 / 896,
      { width: 300 * (812 / 896), height: 75 * (812 / 896), marginTop: 40 * (812 / 896) },
    ],
  ])('on %p × %p, s = %p sizes the first button', async (width, height, s, expected) => {
    setWindow(width, height);
    renderScreen('MyHomePage', MyHomePage, { title: 'Velmora' });
    await screen.findByText('Drelnovar');
    const style = flatStyle(screen.getByTestId('tradition-per'));
    expect(style.width).toBeCloseTo(expected.width);
    expect(style.height).toBeCloseTo(expected.height);
    expect(style.marginTop).toBeCloseTo(expected.marginTop);
    expect(console.log).toHaveBeenCalledWith(formatReal(s));
    // The title's font follows the same scale: 24 × 0.90625 = 21.75 on the smaller window.
    expect(flatStyle(screen.getByText('Drelnovar')).fontSize).toBeCloseTo(24 * s);
  });
  // One s line per build: the first build, then the build the finished language load asks for,
  // whatever code it loads. s prints as a real number.
  it.each([
    ['nothing', undefined, 414, 896, '1.0'],
    ['"zw"', 'zw', 414, 896, '1.0'],
    ['"zh"', 'zh', 375, 812, '0.90625'],
  ])(
    'with %s stored prints s on the first build and again after the load',
    async (_name, stored, width, height, line) => {
      if (stored !== undefined) await AsyncStorage.setItem('selText', stored);
      setWindow(width, height);
      // Capturing has to begin before the render, or the line of the first build is lost.
      const printed = capturePrinted();
      renderScreen('MyHomePage', MyHomePage, { title: 'Velmora' });
      await waitFor(() => expect(printed.filter((text) => text === line)).toHaveLength(2));
      // The wait above counts matching lines only; this also rejects any other text printed so
      // far.
      expect(printed).toEqual([line, line]);
    },
  );
});

describe('ItemPage', () => {
  // Only the exact code zw selects Tibetan. An empty, differently cased or undefined code gives
  // Chinese, unlike the home screen, which starts in Tibetan when nothing is stored.
  const cases: [string | undefined, 'zw' | 'zh'][] = [
    ['zw', 'zw'],
    ['zh', 'zh'],
    ['', 'zh'],
    ['ZW', 'zh'],
    [undefined, 'zh'],
  ];

  it.each(cases)('language %p shows the %p texts', (languageCode, column) => {
    renderScreen('ItemPage', ItemPage, {
      traditionCode: 'gd',
      languageCode: languageCode as string,
    });
    const title = column === 'zw' ? 'དགེ་ལྡན་རྩིས་གསར།' : '甘丹新算派';
    expect(within(screen.getByTestId('app-bar')).getByText(title)).toBeTruthy();
    // Each button must hold exactly one non-empty text, otherwise getByText throws. The labels are
    // then compared with DATA_TABLES in order.
    const labels = screen
      .getAllByTestId(/^table-/)
      .map((button) => within(button).getByText(/.+/).props.children);
    expect(labels).toEqual(DATA_TABLES.map((table) => table[column]));
    // The back button is named in the screen's language, as its labels are.
    expect(screen.getByTestId('app-bar-back').props.accessibilityLabel).toBe(
      column === 'zw' ? 'ཕྱིར་ལོག' : '返回',
    );
  });

  it('hands the data page its argument map', async () => {
    renderScreen('ItemPage', ItemPage, { traditionCode: 'gd', languageCode: 'zw' });
    fireEvent.press(screen.getByTestId('table-leap'));
    const pushed = await screen.findByTestId('route-CommonWebViewPage');
    // traditionCode becomes pai and languageCode becomes language, while the title joins the
    // tradition's name with the table's label in that language.
    expect(JSON.parse(pushed.props.children)).toEqual({
      arguments: {
        pai: 'gd',
        type: 'leap',
        language: 'zw',
        title: 'དགེ་ལྡན་རྩིས་གསར་གྱི་ཟླ་ལྷག་གམ་ཟླ་བཤོལ།',
      },
    });
  });

  // An unknown tradition adds no prefix, so xyz leaves just the table's label. The name
  // constructor is tried because every plain object inherits a property of that name, which a bare
  // key lookup would find.
  it.each([
    ['gd', 'zh', 'leap', '甘丹新算派显示闰月'],
    ['per', 'zw', 'dmd', 'ཕུག་ལུགས་གྲུབ་རྩིས་ཀྱི་ཚེས་གྲངས་ཆད་ལྷག'],
    ['ssqy', 'zw', 'jysy', 'གཤེན་གྱི་རྩིས་གསར་གྱི་ཟླ་དག་བཤོལ་འཕྲོ།'],
    ['xyz', 'zh', 'wyz', '显示五矅值'],
    ['constructor', 'zw', 'wysz', 'ཚེས་ཞག་ལྔ་བསྡུས།'],
  ])('title for %p / %p / %p is %p', (pai, language, type, title) => {
    expect(dataPageArguments(pai, language, type)).toEqual({ pai, type, language, title });
  });

  it('leaves "language" out when the tradition screen has none', () => {
    // With no language the title takes its Chinese form.
    expect(dataPageArguments('gd', undefined, 'leap')).toEqual({
      pai: 'gd',
      type: 'leap',
      title: '甘丹新算派显示闰月',
    });
  });

  it('an unknown tradition gives an empty app-bar title', () => {
    renderScreen('ItemPage', ItemPage, { traditionCode: 'xyz', languageCode: 'zh' });
    // The title is found by test ID because an empty string leaves no text to search for.
    expect(within(screen.getByTestId('app-bar')).getByTestId('app-bar-title').props.children).toBe(
      '',
    );
  });

  it('sizes the buttons from s on a 414 × 896 screen', () => {
    setWindow(414, 896);
    renderScreen('ItemPage', ItemPage, { traditionCode: 'gd', languageCode: 'zh' });
    // At 414 × 896 the scale is 1, so the unscaled sizes appear. The first button has the large
    // top margin of 80 and the next one 25.
    const [first, second] = screen.getAllByTestId(/^table-/).map(flatStyle);
    expect(first).toMatchObject({ width: 300, height: 60, marginTop: 80 });
    expect(second).toMatchObject({ marginTop: 25 });
  });
});

describe('shared facilities', () => {
  it('the theme colour is exactly 0xFF193737', () => {
    // The number must be positive: JavaScript's signed 32-bit operators would turn this bit
    // pattern into a negative value.
    expect(Constant.themeColor.value).toBe(0xff193737);
  });

  // Lengths scale by 375 / 750 = 0.5, so 80 becomes 40. Font sizes are also divided by the text
  // scale: 28 × 0.5 / 2 = 7, while width ignores it.
  it.each([
    [375, 1, 750, 28, 375, 14],
    [375, 2, 80, 28, 40, 7],
  ])(
    'width %p, text scale %p: width(%p), size(%p)',
    (screenWidth, fontScale, length, font, w, size) => {
      ScreenAdapter.init({ width: screenWidth, fontScale });
      expect(ScreenAdapter.width(length)).toBeCloseTo(w);
      expect(ScreenAdapter.size(font)).toBeCloseTo(size);
    },
  );

  it('refuses conversions before init', () => {
    // Earlier tests have already initialised the adapter, and that state outlives them, so it has
    // to be undone first.
    ScreenAdapter.resetForTesting();
    expect(() => ScreenAdapter.width(1)).toThrow(/before ScreenAdapter.init/);
  });
});
