import { DocumentScreen, type PdfDocumentRow } from './components/Pdf/DocumentScreen';
import type { ScreenProps } from './navigation';
import { Tools } from './util/Tools';

/** The viewer opens at the document's first page. */
export const _initialPage = 1;

const USER_AGREEMENT: PdfDocumentRow = {
  path: 'assets/user.pdf',
  asset: require('../assets/user.pdf'),
  a: 650,
  b: 7572,
  maxZoom: 20,
};

const PRIVACY_AGREEMENT: PdfDocumentRow = {
  path: 'assets/secret.pdf',
  asset: require('../assets/secret.pdf'),
  a: 739,
  b: 3749,
  maxZoom: 20,
};

/** The user agreement for exactly "用户协议"; every other title shows the privacy agreement. */
export function protocolDocument(title: string): PdfDocumentRow {
  return title === '用户协议' ? USER_AGREEMENT : PRIVACY_AGREEMENT;
}

/** One of the two agreements under its (untranslated) title. */
export function ProtocolPage({ navigation, route }: ScreenProps<'ProtocolPage'>) {
  const { title, languageCode } = route.params;
  return (
    <DocumentScreen
      title={Tools.parseChinese(title, languageCode)}
      document={protocolDocument(title)}
      initialPage={_initialPage}
      onBack={() => navigation.goBack()}
      languageCode={languageCode}
      testID="protocol-screen"
    />
  );
}
