import { overlayController } from '../components/overlayController';

/** The shell's loading overlay: one application-wide busy indicator without text. */
export class LoadingUtils {
  static show(): void {
    overlayController.showLoading();
  }

  static dismiss(): void {
    overlayController.dismissLoading();
  }

  /** The overlay's own short toast, centred; without a mask the screen stays usable. */
  static showToast(text: string, options: { durationMs?: number; mask?: boolean } = {}): void {
    overlayController.showToast(text, options);
  }
}
