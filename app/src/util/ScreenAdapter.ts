/** Screen metrics recorded at the last `init`; conversions use the design width only. */
interface AdapterState {
  readonly designWidth: number;
  readonly designHeight: number;
  readonly allowFontScaling: boolean;
  readonly screenWidth: number;
  readonly textScaleFactor: number;
}

export interface ScreenMetrics {
  width: number;
  fontScale: number;
}

let state: AdapterState | undefined;

function current(): AdapterState {
  if (!state) throw new Error('ScreenAdapter used before ScreenAdapter.init');
  return state;
}

export class ScreenAdapter {
  static readonly designWidth = 750;
  static readonly designHeight = 1334;

  /** Records the screen's logical width and text-scale factor: pass `useWindowDimensions()`. */
  static init(metrics: ScreenMetrics): void {
    state = {
      designWidth: ScreenAdapter.designWidth,
      designHeight: ScreenAdapter.designHeight,
      allowFontScaling: false,
      screenWidth: metrics.width,
      textScaleFactor: metrics.fontScale > 0 ? metrics.fontScale : 1,
    };
  }

  /** A length in design units (750 across the screen) in logical pixels. */
  static width(value: number): number {
    const s = current();
    return value * (s.screenWidth / s.designWidth);
  }

  /** A font size in design units that comes out the same whatever text size the user has chosen. */
  static size(value: number): number {
    const s = current();
    return (value * (s.screenWidth / s.designWidth)) / s.textScaleFactor;
  }

  /** Drops the recorded state; tests use it. */
  static resetForTesting(): void {
    state = undefined;
  }
}
