/*
 * Draws what the shared `overlayController` holds on top of the wrapped children. The component
 * keeps no state of its own: a change in the controller re-renders it, and the new state decides
 * which layers exist.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { overlayController } from './overlayController';

/** Hosts the loading overlay and toasts above every screen of the navigator it wraps. */
export function OverlayHost({ children }: { children: ReactNode }) {
  // React compares snapshots by identity, so `getState` has to return the same object until
  // something changes. Both functions are passed bare and must work without being called on the
  // controller.
  const state = useSyncExternalStore(overlayController.subscribe, overlayController.getState);
  // The controller is a module-level object that outlives this component, so unmounting resets it.
  useEffect(() => () => overlayController.reset(), []);

  // Later siblings are drawn above earlier ones: the toast covers the loading mask, and both cover
  // the children. A toast without a mask lets touches through.
  return (
    <View style={styles.root}>
      {children}
      {state.loading ? (
        <View style={styles.loadingMask} testID="loading-overlay">
          <View style={styles.loadingBox}>
            <ActivityIndicator color="#ffffff" size="large" />
          </View>
        </View>
      ) : null}
      {state.toast ? (
        <View
          style={[styles.toastLayer, state.toast.mask ? styles.toastMask : null]}
          pointerEvents={state.toast.mask ? 'auto' : 'none'}
        >
          <View style={styles.toastBox} testID="toast">
            <Text style={styles.toastText}>{state.toast.text}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loadingMask: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
  },
  loadingBox: {
    padding: 20,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toastMask: { backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  toastBox: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
