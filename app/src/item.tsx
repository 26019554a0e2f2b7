import { TABLE_CODES, TABLE_LABELS } from '@velmora/calendar/labels';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './components/AppBar';
import { Backdrop } from './components/Backdrop';
import { ImageButton } from './components/ImageButton';
import type { DataPageArguments, ScreenProps } from './navigation';
import { traditionByCode, type Tradition } from './traditions';
import { lockPortraitUp } from './util/orientation';
import { useScaleFactor } from './util/screenScale';
import { useWebDocument } from './util/webDocument';

interface Bilingual {
  zh: string;
  zw: string;
}

/** The data tables in button order with their labels, from the labels the engine and the pages share. */
export const DATA_TABLES: readonly ({ code: string } & Bilingual)[] = TABLE_CODES.map((code) => ({
  code,
  zh: TABLE_LABELS[code].zh,
  zw: TABLE_LABELS[code].bo,
}));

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

/**
 * The pages the data page reaches from the tables' own links: the month calendar (titled after
 * its tradition, like a table) and the seven traditions side by side (titled on its own). Their
 * titles as the pages carry them, for the app bar before the page has loaded.
 */
const MONTH_CALENDAR: Bilingual = { zh: '月历', zw: 'ཟླ་ཐོ།' };
const COMPARISON: Bilingual = { zh: '七派历法对照', zw: 'རྩིས་ལུགས་བདུན་གྱི་བསྡུར་བ།' };

export function calculateItem(tableCode: string, languageCode?: string): string {
  if (tableCode === 'month') return pick(MONTH_CALENDAR, languageCode);
  return pick(
    DATA_TABLES.find((table) => table.code === tableCode),
    languageCode,
  );
}

/** The app-bar title of a page of the data page: tradition and table, or the comparison's own. */
export function dataPageTitle(
  traditionCode: string,
  languageCode: string | undefined,
  tableCode: string,
): string {
  if (tableCode === 'compare') return pick(COMPARISON, languageCode);
  return calculateNewTitle(traditionCode, languageCode) + calculateItem(tableCode, languageCode);
}

/** The argument map handed to the data page for one table button. */
export function dataPageArguments(
  traditionCode: string,
  languageCode: string | undefined,
  tableCode: string,
): DataPageArguments {
  const map: DataPageArguments = { pai: traditionCode, type: tableCode };
  if (languageCode !== undefined) map.language = languageCode;
  map.title = dataPageTitle(traditionCode, languageCode, tableCode);
  return map;
}

/** One tradition: its title and the seven data-table buttons. */
export function ItemPage({ navigation, route }: ScreenProps<'ItemPage'>) {
  const { traditionCode, languageCode } = route.params;
  lockPortraitUp();
  const s = useScaleFactor();
  useWebDocument([calculateTitle(traditionCode, languageCode)], languageCode);

  return (
    <View style={styles.screen} testID="item-screen">
      <AppBar
        title={calculateTitle(traditionCode, languageCode)}
        scale={s}
        onBack={() => navigation.goBack()}
        languageCode={languageCode}
      />
      <Backdrop
        source={require('../images/erji_bj.png')}
        fit="cover"
        style={styles.body}
        testID="item-body"
      >
        <View style={styles.column} role="main">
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
