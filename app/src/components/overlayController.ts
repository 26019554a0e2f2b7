/**
 * The one application-wide loading overlay and its short toasts. The host component mounted by the
 * shell renders this state; every caller (loading utils, screens) talks to this controller.
 */
export interface OverlayState {
  loading: boolean;
  toast: { id: number; text: string; mask: boolean } | null;
}

type Listener = (state: OverlayState) => void;

export const TOAST_SHORT_MS = 2000;

let state: OverlayState = { loading: false, toast: null };
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let nextToastId = 1;
const listeners = new Set<Listener>();

function publish(next: OverlayState): void {
  state = next;
  for (const listener of listeners) listener(state);
}

export const overlayController = {
  getState(): OverlayState {
    return state;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  showLoading(): void {
    if (!state.loading) publish({ ...state, loading: true });
  },
  dismissLoading(): void {
    if (state.loading) publish({ ...state, loading: false });
  },
  /** A short centred message; `mask` false leaves the screen usable underneath. */
  showToast(text: string, options: { durationMs?: number; mask?: boolean } = {}): void {
    if (toastTimer) clearTimeout(toastTimer);
    const id = nextToastId++;
    publish({ ...state, toast: { id, text, mask: options.mask ?? false } });
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      if (state.toast?.id === id) publish({ ...state, toast: null });
    }, options.durationMs ?? TOAST_SHORT_MS);
  },
  /** Clears timers and state; the host calls it on unmount, tests between cases. */
  reset(): void {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = undefined;
    publish({ loading: false, toast: null });
  },
};
