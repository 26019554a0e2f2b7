import { DocumentScreen, type PdfDocumentRow } from './components/Pdf/DocumentScreen';
import type { ScreenProps } from './navigation';
import { Tools } from './util/Tools';

/** The viewer opens at the document's first page. */
export const _initialPage = 1;

const CHINESE_INSTRUCTIONS: PdfDocumentRow = {
  path: 'assets/pdfzg.pdf',
  asset: require('../assets/pdfzg.pdf'),
  a: 116,
  b: 533,
  maxZoom: 8,
};

const TIBETAN_INSTRUCTIONS: PdfDocumentRow = {
  path: 'assets/pdfzw.pdf',
  asset: require('../assets/pdfzw.pdf'),
  a: 805,
  b: 3754,
  maxZoom: 8,
};

/** The Chinese instructions for exactly "zh"; every other code shows the Tibetan ones. */
export function instructionsDocument(languageCode: string): PdfDocumentRow {
  return languageCode === 'zh' ? CHINESE_INSTRUCTIONS : TIBETAN_INSTRUCTIONS;
}

/** The instructions in the language the screen was opened with. */
export function ShowPdfPage({ navigation, route }: ScreenProps<'ShowPdfPage'>) {
  const { languageCode } = route.params;
  return (
    <DocumentScreen
      title={Tools.parseChinese('说明', languageCode)}
      document={instructionsDocument(languageCode)}
      initialPage={_initialPage}
      onBack={() => navigation.goBack()}
      languageCode={languageCode}
      testID="show-pdf-screen"
    />
  );
}
