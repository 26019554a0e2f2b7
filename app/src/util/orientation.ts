import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows only upright portrait. Desktop browsers refuse orientation locks; that is fine. */
export function lockPortraitUp(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}
