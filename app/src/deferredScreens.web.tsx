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
  const makeLazy = () => lazy(async () => ({ default: await load() }));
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

/** Shows `fallback` once loading threw; a retry mounts a new boundary under a new key. */
class LoadFailureBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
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
