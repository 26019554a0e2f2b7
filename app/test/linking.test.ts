/*
 * Checks the mapping between addresses and screens in both directions, first for single routes and
 * then for whole navigation states. An address is turned into a stack of routes with home at the
 * bottom, and a state is turned back into the address of one of its routes. Whether an address
 * opens its screens or the splash screen depends on navigationRef, so the tests either leave it
 * unattached or stub it. The last group checks the language and title given to the web page.
 */
import {
  linking,
  navigationRef,
  pathForRoute,
  pathForState,
  routesForPath,
  stateForPath,
  type StackRoute,
} from '../src/linking';
import { documentLanguage, documentTitle } from '../src/util/webDocument';

/**
 * The bottom route of the stacks below; its address is '/'.
 */
const HOME = { name: 'MyHomePage', params: { title: 'Velmora' } };

describe('addresses of the screens', () => {
  // Each row is read both ways, so an address must be in the exact form pathForRoute writes: lang
  // first, then year, month and leap. Tibetan is 'bo' in the address but 'zw' in the params. The
  // numbers stay strings, as in month '6', and the table titles come from the tradition, the table
  // type and the language, since the address does not hold them.
  it.each<[string, StackRoute]>([
    ['/', HOME as StackRoute],
    [
      '/tradition/per?lang=bo',
      { name: 'ItemPage', params: { traditionCode: 'per', languageCode: 'zw' } },
    ],
    [
      '/tradition/gd?lang=zh',
      { name: 'ItemPage', params: { traditionCode: 'gd', languageCode: 'zh' } },
    ],
    [
      '/table/gd/leap?lang=zh',
      {
        name: 'CommonWebViewPage',
        params: {
          arguments: { pai: 'gd', type: 'leap', language: 'zh', title: '甘丹新算派显示闰月' },
        },
      },
    ],
    [
      '/table/per/wysz?lang=bo',
      {
        name: 'CommonWebViewPage',
        params: {
          arguments: {
            pai: 'per',
            type: 'wysz',
            language: 'zw',
            title: 'ཕུག་ལུགས་གྲུབ་རྩིས་ཀྱི་ཚེས་ཞག་ལྔ་བསྡུས།',
          },
        },
      },
    ],
    [
      '/table/per/wysz?lang=zh&year=2024&month=6&leap=1',
      {
        name: 'CommonWebViewPage',
        params: {
          arguments: {
            pai: 'per',
            type: 'wysz',
            language: 'zh',
            title: '浦尔派显示五要素值',
            year: '2024',
            month: '6',
            leap: '1',
          },
        },
      },
    ],
    [
      '/table/per/month?lang=bo&year=2026&month=4',
      {
        name: 'CommonWebViewPage',
        params: {
          arguments: {
            pai: 'per',
            type: 'month',
            language: 'zw',
            title: 'ཕུག་ལུགས་གྲུབ་རྩིས་ཀྱི་ཟླ་ཐོ།',
            year: '2026',
            month: '4',
          },
        },
      },
    ],
    ['/documents/instructions?lang=zh', { name: 'ShowPdfPage', params: { languageCode: 'zh' } }],
    ['/documents/user', { name: 'ProtocolPage', params: { title: '用户协议', languageCode: '' } }],
    [
      '/documents/privacy?lang=bo',
      { name: 'ProtocolPage', params: { title: '隐私协议', languageCode: 'zw' } },
    ],
    ['/feedback?lang=bo', { name: 'FeedBackPage', params: { languageCode: 'zw' } }],
  ])('%s is the address of its screen, and the screen of its address', (path, route) => {
    expect(pathForRoute(route)).toBe(path);
    // Only the top of the stack is compared, as the routes beneath have a test of their own.
    // toEqual ignores keys whose value is undefined, so an optional key may be present without a
    // value.
    expect(routesForPath(path)?.at(-1)).toEqual(route);
  });

  it('puts the screens Back returns to beneath: home, then the tradition', () => {
    // A table opened by its address gets three routes, so Back goes to the tradition and then
    // home, though neither was visited.
    expect(routesForPath('/table/jsdz/dmd?lang=bo')?.map((route) => route.name)).toEqual([
      'MyHomePage',
      'ItemPage',
      'CommonWebViewPage',
    ]);
    // The screen beneath takes over the tradition and language of the table, so going back does
    // not change the language.
    expect(routesForPath('/table/jsdz/dmd?lang=bo')?.[1].params).toEqual({
      traditionCode: 'jsdz',
      languageCode: 'zw',
    });
    expect(routesForPath('/feedback')?.map((route) => route.name)).toEqual([
      'MyHomePage',
      'FeedBackPage',
    ]);
  });

  it.each([
    ['no lang: Tibetan, the default language', '/tradition/per', 'zw'],
    ['an unknown lang', '/tradition/per?lang=en', 'zw'],
    ['a trailing slash and other keys', '/tradition/per/?x=1&lang=zh', 'zh'],
    ['a deep link without the leading slash', 'tradition/per?lang=zh', 'zh'],
  ])('reads %s', (_case, path, languageCode) => {
    // Index 1 is the screen directly above home. These addresses are read leniently but differ
    // from the form pathForRoute writes, so they are tested in one direction only.
    expect(routesForPath(path)?.[1]).toEqual({
      name: 'ItemPage',
      params: { traditionCode: 'per', languageCode },
    });
  });

  it.each([
    '/tradition/xyz',
    '/tradition',
    '/tradition/per/wysz',
    '/table/per',
    '/table/per/nope',
    '/table/nope/wysz',
    '/documents/other',
    '/feedback/x',
    '/elsewhere',
    '/table/per/wysz/more',
  ])('%s is not an address of ours', (path) => {
    // Null rather than a home stack lets the caller tell an unknown address from '/'. Both halves
    // of a table address must be known, and segments left over make it invalid.
    expect(routesForPath(path)).toBeNull();
  });
});

describe('navigation state and addresses', () => {
  it('before the splash screen is left, every address opens the splash, which keeps it', () => {
    // No navigation container is mounted in this file, so the ref really is unready and needs no
    // stub here.
    expect(navigationRef.isReady()).toBe(false);
    // The address travels whole in next, query included, so the splash screen can continue there
    // later.
    expect(stateForPath('/table/per/wysz?lang=zh')).toEqual({
      routes: [{ name: 'SplashPage', params: { next: '/table/per/wysz?lang=zh' } }],
    });
    // An unknown address continues home.
    expect(stateForPath('/nowhere')).toEqual({
      routes: [{ name: 'SplashPage', params: { next: '/' } }],
    });
    // The hook handed to the navigation library must give the same splash state as stateForPath.
    expect(linking.getStateFromPath?.('/feedback?lang=zh', undefined)).toEqual({
      routes: [{ name: 'SplashPage', params: { next: '/feedback?lang=zh' } }],
    });
  });

  it('past the splash screen, an address opens its screens', () => {
    // Being ready is not enough to stand for "past the splash screen": the root state is stubbed
    // too, with home and not the splash as its route.
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const root = jest
      .spyOn(navigationRef, 'getRootState')
      .mockReturnValue({ routes: [{ name: 'MyHomePage' }] } as never);
    try {
      const state = stateForPath('/tradition/cer?lang=zh');
      // Index 1 focuses the second of the two routes, so the tradition is shown and home lies
      // beneath it.
      expect(state.index).toBe(1);
      expect(state.routes.map((route) => route.name)).toEqual(['MyHomePage', 'ItemPage']);
    } finally {
      // Restored even when an expectation throws, because the ref is shared and a stub left behind
      // would change what stateForPath does in later tests.
      ready.mockRestore();
      root.mockRestore();
    }
  });

  it.each([
    [
      'the top screen',
      [HOME, { name: 'FeedBackPage', params: { languageCode: 'zh' } }],
      '/feedback?lang=zh',
    ],
    ['the screen beneath the menu', [HOME, { name: 'DialogRouter', params: { menuId: 3 } }], '/'],
    [
      'the splash screen: where it continues to',
      [{ name: 'SplashPage', params: { next: '/feedback' } }],
      '/feedback',
    ],
    ['the splash screen without a target', [{ name: 'SplashPage' }], '/'],
  ])('the address is that of %s', (_case, routes, path) => {
    // These states have no index, so the last route counts as focused. The menu has no address of
    // its own and gives way to the route below it; the splash gives the address it is holding, or
    // '/' if it has none.
    expect(pathForState({ routes })).toBe(path);
  });

  it('follows the focused route, not the last one', () => {
    const routes = [
      HOME,
      { name: 'ItemPage', params: { traditionCode: 'per', languageCode: 'zh' } },
    ];
    // Index 0 points at home although a tradition lies above it; going by the last route would
    // give '/tradition/per?lang=zh'.
    expect(pathForState({ index: 0, routes })).toBe('/');
  });
});

describe('the page', () => {
  it.each([
    ['zw', 'bo'],
    ['zh', 'zh-Hans'],
    ['', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ])('language code %p is the page language %p', (code, lang) => {
    // Only 'zw' gives Tibetan here; a missing code falls back to simplified Chinese, unlike a
    // tradition's address, where a missing lang means Tibetan.
    expect(documentLanguage(code)).toBe(lang);
  });

  it.each([
    [[], 'Velmora'],
    [['Velmora'], 'Velmora'],
    [['Drelnovar'], 'Drelnovar · Velmora'],
    [['浦尔派', '显示闰月'], '浦尔派 · 显示闰月 · Velmora'],
    [['', '反馈意见'], '反馈意见 · Velmora'],
  ])('%j is titled %p', (names, title) => {
    // Names are joined with a middle dot and the app's name comes last, but it is not repeated
    // when it is already the only name. Blank names are dropped, so no separator is left at the
    // start.
    expect(documentTitle(names)).toBe(title);
  });
});
