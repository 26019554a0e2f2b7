import { ImageBackground, StyleSheet, View } from 'react-native';

import { AppBar } from './components/AppBar';
import { ImageButton } from './components/ImageButton';
import type { DataPageArguments, ScreenProps } from './navigation';
import { lockPortraitUp } from './util/orientation';
import { useScaleFactor } from './util/screenScale';

interface Bilingual {
  zh: string;
  zw: string;
}

/** App-bar titles of the traditions. */
const TRADITION_TITLES: Readonly<Record<string, Bilingual>> = {
  per: { zh: '浦尔派', zw: 'ཕུག་ལུགས་གྲུབ་རྩིས།' },
  cer: { zh: '楚尔派', zw: 'མཚུར་ལུགས་གྲུབ་རྩིས།' },
  jz: { zh: '极孜派', zw: 'བྱེད་རྩིས་ཀྱི་ལུགས།' },
  gd: { zh: '甘丹新算派', zw: 'དགེ་ལྡན་རྩིས་གསར།' },
  zbdd: { zh: '珠巴丹帝派', zw: 'འབྲུག་པའི་གདན་དུས་ལུགས།' },
  jsdz: { zh: '杰松达孜', zw: 'དཔྱད་གསུམ་དག་རྩིས།' },
  ssqy: { zh: '先派新算', zw: 'གཤེན་གྱི་རྩིས་གསར།' },
};

/** Tradition part of a data-page title; the Tibetan forms are genitives so a table label can follow. */
const TRADITION_GENITIVES: Readonly<Record<string, Bilingual>> = {
  per: { zh: '浦尔派', zw: 'ཕུག་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  cer: { zh: '楚尔派', zw: 'མཚུར་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  jz: { zh: '极孜派', zw: 'བྱེད་རྩིས་ཀྱི་ལུགས་ཀྱི་' },
  gd: { zh: '甘丹新算派', zw: 'དགེ་ལྡན་རྩིས་གསར་གྱི་' },
  zbdd: { zh: '珠巴丹帝派', zw: 'འབྲུག་པའི་གདན་དུས་ལུགས་ཀྱི་' },
  jsdz: { zh: '杰松达孜', zw: 'དཔྱད་གསུམ་དག་རྩིས་ཀྱི་' },
  ssqy: { zh: '先派新算', zw: 'གཤེན་གྱི་རྩིས་གསར་གྱི་' },
};

/** The data tables in button order with their labels. */
export const DATA_TABLES: readonly ({ code: string } & Bilingual)[] = [
  { code: 'jysy', zh: '显示积月算余', zw: 'ཟླ་དག་བཤོལ་འཕྲོ།' },
  { code: 'wysz', zh: '显示五要素值', zw: 'ཚེས་ཞག་ལྔ་བསྡུས།' },
  { code: 'wyz', zh: '显示五矅值', zw: 'ཉིན་ཞག་གཟའ་ལྔ།' },
  { code: 'lhsj', zh: '显示罗睺数值', zw: 'སྒྲ་གཅན་རྩ་གདོང་མཇུག་གསུམ།' },
  { code: 'dayall', zh: '显示当日的所有数据', zw: 'ཉིན་དེའི་ལྔ་སྒྲ་གཟའ་ལྔ།' },
  { code: 'leap', zh: '显示闰月', zw: 'ཟླ་ལྷག་གམ་ཟླ་བཤོལ།' },
  { code: 'dmd', zh: '显示重日和缺日', zw: 'ཚེས་གྲངས་ཆད་ལྷག' },
];

function pick(entry: Bilingual | undefined, languageCode: string | undefined): string {
  if (!entry) return '';
  return languageCode === 'zw' ? entry.zw : entry.zh;
}

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function calculateTitle(traditionCode: string, languageCode?: string): string {
  return pick(own(TRADITION_TITLES, traditionCode), languageCode);
}

export function calculateNewTitle(traditionCode: string, languageCode?: string): string {
  return pick(own(TRADITION_GENITIVES, traditionCode), languageCode);
}

export function calculateItem(tableCode: string, languageCode?: string): string {
  return pick(
    DATA_TABLES.find((table) => table.code === tableCode),
    languageCode,
  );
}

/** The argument map handed to the data page for one table button. */
export function dataPageArguments(
  traditionCode: string,
  languageCode: string | undefined,
  tableCode: string,
): DataPageArguments {
  const map: DataPageArguments = { pai: traditionCode, type: tableCode };
  if (languageCode !== undefined) map.language = languageCode;
  map.title =
    calculateNewTitle(traditionCode, languageCode) + calculateItem(tableCode, languageCode);
  return map;
}

/** One tradition: its title and the seven data-table buttons. */
export function ItemPage({ navigation, route }: ScreenProps<'ItemPage'>) {
  const { traditionCode, languageCode } = route.params;
  lockPortraitUp();
  const s = useScaleFactor();

  return (
    <View style={styles.screen} testID="item-screen">
      <AppBar
        title={calculateTitle(traditionCode, languageCode)}
        scale={s}
        onBack={() => navigation.goBack()}
      />
      <ImageBackground
        source={require('../images/erji_bj.png')}
        resizeMode="cover"
        style={styles.body}
      >
        <View style={styles.column}>
          {DATA_TABLES.map((table, index) => (
            <ImageButton
              key={table.code}
              testID={`table-${table.code}`}
              label={calculateItem(table.code, languageCode)}
              face={require('../images/erji_btn_icon.png')}
              width={300 * s}
              height={60 * s}
              fontSize={22 * s}
              style={{ marginTop: (index === 0 ? 80 : 25) * s }}
              onPress={() =>
                navigation.push('CommonWebViewPage', {
                  arguments: dataPageArguments(traditionCode, languageCode, table.code),
                })
              }
            />
          ))}
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  column: { width: '100%', alignItems: 'center' },
});
