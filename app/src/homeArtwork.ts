import { Asset } from 'expo-asset';
import { Image, Platform, type ImageRequireSource } from 'react-native';

/** The home screen's pictures. */
export const HOME_ARTWORK: Readonly<Record<string, ImageRequireSource>> = {
  menuIcon: require('../images/hengxian.png'),
  background: require('../images/home_bj.png'),
  upperBand: require('../images/home_yun.png'),
  lowerBand: require('../images/home_yy.png'),
  buttonFace: require('../images/btn_icon.png'),
};

/**
 * In the browser, fetches and decodes the home screen's pictures before the screen opens (the
 * splash screen's wait is time enough), so that the screen's first frame has them all, from the
 * memory cache, instead of fetching them then and drawing each one frames later. Android and iOS
 * draw them from the app itself.
 */
export function prefetchHomeArtwork(): void {
  if (Platform.OS !== 'web') return;
  for (const picture of Object.values(HOME_ARTWORK)) {
    const { uri } = Asset.fromModule(picture);
    Image.prefetch(uri).catch(() => {
      // Not fetched now, the screen asks for it itself.
    });
  }
}
