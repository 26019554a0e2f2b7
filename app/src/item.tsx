import { StyleSheet, View } from 'react-native';

import { AppBar } from './components/AppBar';
import { Backdrop } from './components/Backdrop';
import { ImageButton } from './components/ImageButton';
import type { DataPageArguments, ScreenProps } from './navigation';
import { traditionByCode, type Tradition } from './traditions';
import { lockPortraitUp } from './util/orientation';
import { useScaleFactor } from './util/screenScale';

interface Bilingual {
  zh: string;
  zw: string;
}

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

/** A tradition's text: Tibetan for exactly "zw", else its Chinese title; "" for an unknown code. */
function traditionText(
  traditionCode: string,
  languageCode: string | undefined,
  tibetan: (row: Tradition) => string,
): string {
  const row = traditionByCode(traditionCode);
  if (!row) return '';
  return languageCode === 'zw' ? tibetan(row) : (row.titleZh ?? row.zh);
}

export function calculateTitle(traditionCode: string, languageCode?: string): string {
  return traditionText(traditionCode, languageCode, (row) => row.zw);
}

export function calculateNewTitle(traditionCode: string, languageCode?: string): string {
  return traditionText(traditionCode, languageCode, (row) => row.genitiveZw);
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
      <Backdrop
        source={require('../images/erji_bj.png')}
        fit="cover"
        style={styles.body}
        testID="item-body"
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
      </Backdrop>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  column: { width: '100%', alignItems: 'center' },
});
