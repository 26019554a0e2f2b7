import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How long one message stays: the platform's standard time for a transient bar. */
export const MESSAGE_BAR_DURATION_MS = 4000;

export interface MessageBarHandle {
  /** Queues a message; messages show one at a time, each for the standard time. */
  show: (text: string) => void;
  /** The bar itself, to be placed last in the screen so it sits above the content. */
  view: ReactElement | null;
}

/**
 * A screen's transient message bar at the bottom edge. Its timers belong to the screen and stop
 * when the screen goes.
 */
export function useMessageBar(): MessageBarHandle {
  const [queue, setQueue] = useState<readonly { id: number; text: string }[]>([]);
  const current = queue.length > 0 ? queue[0] : null;
  const insets = useSafeAreaInsets();
  const nextId = useRef(1);

  const show = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((items) => [...items, { id, text }]);
  }, []);

  const currentId = current?.id;
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(
      () => setQueue((items) => items.filter((item) => item.id !== currentId)),
      MESSAGE_BAR_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [currentId]);

  const view =
    current === null ? null : (
      <View
        pointerEvents="box-none"
        style={[styles.layer, { paddingBottom: insets.bottom }]}
        testID="message-bar"
      >
        <View style={styles.bar}>
          <Text style={styles.text} testID="message-bar-text">
            {current.text}
          </Text>
        </View>
      </View>
    );

  return { show, view };
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
  },
  bar: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: '#ffffff', fontSize: 14 },
});
