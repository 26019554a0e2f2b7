import { Storage } from './Storage';

/** Chinese interface label → Tibetan label. Texts without a row stay as they are in both languages. */
let languageMap: ReadonlyMap<string, string> | undefined;

function _languageMap(): ReadonlyMap<string, string> {
  languageMap ??= new Map([
    ['བོད་ཡིག', 'བོད་ཡིག'],
    ['反馈意见', 'དགོངས་འཆར་འདོན་ས།'],
    ['请输入您的意见或建议', 'དགོངས་འཆར།'],
    [
      '欢迎您为我们提出宝贵的意见和建议，您留下的任何信息都将用来改善我们的软件。',
      'ཁྱེད་རང་གིས་ང་ཚོ་ལ་དགོངས་འཆར་དང་གྲོས་འགོ་འདོན་པར་དགའ་བསུ་ཞུ། ཕྱིས་འབྱུང་ང་ཚོའི་མཉེན་ཆས་ལེགས་བཅོས་བྱེད་པ་ལ་ཕན་ཐོགས་ཆེན་པོ་ཡོང་ངེས།',
    ],
    ['提交', 'འབུལ་བ།'],
    ['语言', 'སྐད་ཡིག'],
    ['中文', '中文'],
    ['说明', 'གསལ་བཤད།'],
    ['反馈', 'དགོངས་འཆར།'],
  ]);
  return languageMap;
}

export const LANGUAGE_KEY = 'selText';
export const FIRST_RUN_KEY = 'isfirst';

export class Tools {
  /** The stored language code; "zw" when nothing is stored or the read fails. An empty text is kept. */
  static async languageModel(): Promise<string> {
    let result = 'zw';
    try {
      const stored = await Storage.getString(LANGUAGE_KEY);
      if (stored !== null) result = stored;
    } catch {
      // Unreadable settings fall back to Tibetan.
    }
    return result;
  }

  /** The first-run flag as stored (null when unset); "0" when the read fails. Only "1" means accepted. */
  static async isfirstlogin(): Promise<string | null> {
    try {
      return await Storage.getString(FIRST_RUN_KEY);
    } catch {
      return '0';
    }
  }

  static stringIsNULL(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  }

  /** The Tibetan label of a Chinese interface text when `languageCode` is exactly "zw". */
  static parseChinese<T extends string | null | undefined>(
    text: T,
    languageCode: string | null | undefined,
  ): T {
    if (languageCode !== 'zw') return text;
    if (text === null || text === undefined) return text;
    return (_languageMap().get(text) ?? text) as T;
  }
}
