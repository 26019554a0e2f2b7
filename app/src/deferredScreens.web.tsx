import { Component, lazy, Suspense, useReducer, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './components/AppBar';
import { NetworkErrorView } from './components/NetworkErrorView';
import { CircularProgress } from './components/Pdf/CircularProgress';
import type { RootStackParamList, ScreenProps } from './navigation';
import { useScaleFactor } from './util/screenScale';

// In the browser the first screens start before the code of these four has arrived: the document
// screens carry the PDF renderer, the feedback screen the HTTP client and device details, the data
// page the web view. Each is fetched as its own chunk the first time it is opened.

type ScreenLoader<Name extends keyof RootStackParamList> = () => Promise<
  ComponentType<ScreenProps<Name>>
>;

/**
 * A screen whose code loads when it is first opened: meanwhile an app bar with its back control and
 * a progress ring; if the chunk cannot be fetched, the no-network view, which tries again on a press.
 */
function deferredScreen<Name extends keyof RootStackParamList>(load: ScreenLoader<Name>) {
  const makeLazy = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          throw new ChunkLoadError(error);
        },
      ),
    );
  // One instance while it works, so a screen opened a second time shows at once.
  let Screen = makeLazy();

  function DeferredScreen(props: ScreenProps<Name>) {
    const [attempt, nextAttempt] = useReducer((count: number) => count + 1, 0);
    const goBack = () => props.navigation.goBack();
    const retry = () => {
      // A lazy component keeps its failure; a fresh one fetches again.
      Screen = makeLazy();
      nextAttempt();
    };
    return (
      <LoadFailureBoundary
        key={attempt}
        fallback={<ScreenShell onBack={goBack} failed onRetry={retry} />}
      >
        <Suspense fallback={<ScreenShell onBack={goBack} />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return DeferredScreen;
}

function ScreenShell({
  onBack,
  failed = false,
  onRetry,
}: {
  onBack: () => void;
  failed?: boolean;
  onRetry?: () => void;
}) {
  const s = useScaleFactor();
  return (
    <View style={styles.screen} testID="screen-loading">
      <AppBar title="" scale={s} onBack={onBack} />
      <View style={styles.body}>
        {failed ? (
          <NetworkErrorView testID="screen-loading-error" onPress={onRetry} />
        ) : (
          <CircularProgress strokeWidth={4} />
        )}
      </View>
    </View>
  );
}

/** The screen's code could not be fetched (offline, server gone): worth another try. */
class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ChunkLoadError';
  }
}

/**
 * Shows `fallback` once fetching the code failed; a retry mounts a new boundary under a new key.
 * Any other error of the screen goes on to the boundaries above, as without this one.
 */
class LoadFailureBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { error: unknown }
> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ChunkLoadError) return this.props.fallback;
    throw error;
  }
}

export const CommonWebViewPage = deferredScreen<'CommonWebViewPage'>(async () => {
  return (await import('./CommonWebView')).CommonWebViewPage;
});
export const FeedBackPage = deferredScreen<'FeedBackPage'>(async () => {
  return (await import('./FeedBack')).FeedBackPage;
});
// One import for both document screens: modules shared by two chunks would move into a common
// chunk that the page loads at start.
export const ProtocolPage = deferredScreen<'ProtocolPage'>(async () => {
  return (await import('./documentScreens')).ProtocolPage;
});
export const ShowPdfPage = deferredScreen<'ShowPdfPage'>(async () => {
  return (await import('./documentScreens')).ShowPdfPage;
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
