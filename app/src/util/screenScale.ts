import { useWindowDimensions } from 'react-native';

/** The screen scale factor s: full screen height in logical pixels ÷ 896. */
export function scaleFactor(screenHeight: number): number {
  return screenHeight / 896;
}

export function useScaleFactor(): number {
  return scaleFactor(useWindowDimensions().height);
}
