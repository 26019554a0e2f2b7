/*
 * Covers the stored language and first-start flag, the write path of Storage, and two text
 * helpers. Reads go through AsyncStorage, whose methods are spied on to produce values and
 * failures that the library's mock cannot give. Storage also holds written values in memory, so it
 * is reset together with the device store before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Storage } from '../src/util/Storage';
import { Tools } from '../src/util/Tools';

beforeEach(async () => {
  await AsyncStorage.clear();
  Storage.resetForTesting();
});

describe('Tools.languageModel', () => {
  // Only an absent value falls back to zw. A stored empty text is handed back as it is.
  it.each([
    ['nothing stored', undefined, 'zw'],
    ['"zh" stored', 'zh', 'zh'],
    ['"zw" stored', 'zw', 'zw'],
    ['the empty text stored', '', ''],
  ])('%s gives %p', async (_case, stored, expected) => {
    // Spied rather than stored: the library's mock turns a stored "" into null.
    if (stored !== undefined) jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored);
    await expect(Tools.languageModel()).resolves.toBe(expected);
  });

  it('falls back to "zw" when the stored value is not a string', async () => {
    // The cast gets a number past the declared string type, as a store holding foreign data might
    // return.
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(42 as unknown as string);
    await expect(Tools.languageModel()).resolves.toBe('zw');
  });

  it('falls back to "zw" when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    await expect(Tools.languageModel()).resolves.toBe('zw');
  });
});

describe('Tools.isfirstlogin', () => {
  // Null means nothing was stored, while "0" stands for a failed read, so callers can tell the two
  // apart.
  it('gives no value when nothing is stored, not "0"', async () => {
    await expect(Tools.isfirstlogin()).resolves.toBeNull();
  });

  it('gives "0" when the read fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    await expect(Tools.isfirstlogin()).resolves.toBe('0');
  });

  it('gives the stored flag', async () => {
    await AsyncStorage.setItem('isfirst', '1');
    await expect(Tools.isfirstlogin()).resolves.toBe('1');
  });
});

describe('Storage.setString', () => {
  it('prints key***value and a read started right after sees the new value', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.setItem('selText', 'zw');
    // Will hold the resolver of the device write, which keeps that write pending until the test
    // lets it go.
    let releaseWrite: () => void = () => {};
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (releaseWrite = resolve)));

    // Not awaited, because the device write is still held open. The store itself still has zw, so
    // the zh read next can come only from memory.
    void Storage.setString('selText', 'zh');
    const read = Storage.getString('selText');

    await expect(read).resolves.toBe('zh');
    expect(log).toHaveBeenCalledWith('selText***zh');
    releaseWrite();
  });

  it('keeps the new value for the process when the device write fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // Must resolve although the device write rejects; otherwise this await would throw before the
    // language is checked.
    await Storage.setString('selText', 'zh');
    await expect(Tools.languageModel()).resolves.toBe('zh');
  });
});

describe('Tools.stringIsNULL', () => {
  // Only null and the empty string count as null. Text is not trimmed, so a single space is a
  // value.
  it.each([
    [null, true],
    ['', true],
    [' ', false],
    ['zw', false],
  ])('%p → %p', (text, expected) => {
    expect(Tools.stringIsNULL(text)).toBe(expected);
  });
});

describe('Tools.parseChinese', () => {
  // Translation needs the exact code zw and an exact match of the whole text. A space before or
  // after the text, an unlisted text or another code returns the input unchanged. Two different
  // Chinese texts may share one Tibetan text.
  it.each([
    ['提交', 'zh', '提交'],
    ['提交', 'zw', 'འབུལ་བ།'],
    ['用户协议', 'zw', '用户协议'],
    ['中文', 'zw', '中文'],
    ['བོད་ཡིག', 'zw', 'བོད་ཡིག'],
    ['说明', 'zw', 'གསལ་བཤད།'],
    ['反馈', 'zw', 'དགོངས་འཆར།'],
    ['请输入您的意见或建议', 'zw', 'དགོངས་འཆར།'],
    ['提交', '', '提交'],
    ['提交', 'ZW', '提交'],
    [' 提交', 'zw', ' 提交'],
    ['提交 ', 'zw', '提交 '],
  ])('%p with %p → %p', (text, code, expected) => {
    expect(Tools.parseChinese(text, code)).toBe(expected);
  });

  it('gives null back for null', () => {
    expect(Tools.parseChinese(null, 'zw')).toBeNull();
  });
});
