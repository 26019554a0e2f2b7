import { Asset } from 'expo-asset';
import { Image, Platform, type ImageRequireSource } from 'react-native';

type HomePicture = 'menuIcon' | 'background' | 'upperBand' | 'lowerBand' | 'buttonFace';

/** The home screen's pictures. */
export const HOME_ARTWORK: Readonly<Record<HomePicture, ImageRequireSource>> = {
  menuIcon: require('../images/hengxian.png'),
  background: require('../images/home_bj.png'),
  upperBand: require('../images/home_yun.png'),
  lowerBand: require('../images/home_yy.png'),
  buttonFace: require('../images/btn_icon.png'),
};

/**
 * In the browser, fetches and decodes the home screen's pictures before the screen opens (the
 * splash screen's wait is time enough), so that the screen's first frame has them all, from the
 * memory cache, instead of fetching them then and drawing each one frames later. They are asked
 * for once `shownFirst` (the pictures on screen now) are in, so that on a slow network they never
 * share the line with those. Android and iOS draw them from the app itself.
 */
export async function prefetchHomeArtwork(
  shownFirst: readonly ImageRequireSource[] = [],
): Promise<void> {
  if (Platform.OS !== 'web') return;
  await Promise.all(shownFirst.map(prefetch));
  await Promise.all(Object.values(HOME_ARTWORK).map(prefetch));
}

/** Resolves once the picture is in (a picture not fetched now is asked for again where shown). */
function prefetch(picture: ImageRequireSource): Promise<void> {
  return Image.prefetch(Asset.fromModule(picture).uri).then(
    () => undefined,
    () => undefined,
  );
}
