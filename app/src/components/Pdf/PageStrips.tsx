import { Image, StyleSheet, View } from 'react-native';

import { stripBoxes } from './strips';
import type { RenderedPage } from './types';

interface PageStripsProps {
  image: RenderedPage;
  /** The page's box: the image fitted into it keeps its proportion, so the width decides. */
  width: number;
  height: number;
  testID?: string;
}

/** A rendered page shown at `width` × `height`: its strips one below the other, edge to edge. */
export function PageStrips({ image, width, height, testID }: PageStripsProps) {
  const boxes = stripBoxes(image.strips, width / image.width);
  return (
    <View style={[styles.page, { width, height }]} testID={testID}>
      {image.strips.map((strip, i) => (
        <Image
          key={strip.uri}
          source={{ uri: strip.uri }}
          style={[styles.strip, { top: boxes[i].top, width, height: boxes[i].height }]}
          resizeMode="stretch"
          testID={testID === undefined ? undefined : `${testID}-strip-${i}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff', overflow: 'hidden' },
  strip: { position: 'absolute', left: 0 },
});
