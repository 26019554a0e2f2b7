import { Asset } from 'expo-asset';
import { NativeModules } from 'react-native';
import PdfPageImage from 'react-native-pdf-page-image';

import { PDF_UNSUPPORTED_MESSAGE, type OpenPdfDocument } from './types';

/** Android and iOS: the system's PDF renderer draws each page to a PNG file in the cache. */
export const openPdfDocument: OpenPdfDocument = async (module) => {
  if (!NativeModules.PdfPageImage) throw new Error(PDF_UNSUPPORTED_MESSAGE);
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  const info = await PdfPageImage.open(uri);
  return {
    pageCount: info.pageCount,
    renderPage: (index, scale) => PdfPageImage.generate(uri, index, scale),
    close: () => PdfPageImage.close(uri),
  };
};
