package android.graphics;

import java.io.OutputStream;

public final class Bitmap {
  public enum Config { ALPHA_8, RGB_565, ARGB_4444, ARGB_8888, RGBA_F16, HARDWARE, RGBA_1010102 }

  public enum CompressFormat { JPEG, PNG, WEBP, WEBP_LOSSY, WEBP_LOSSLESS }

  private Bitmap() {}

  public static Bitmap createBitmap(int width, int height, Config config) {
    throw new UnsupportedOperationException();
  }

  public void eraseColor(int c) {}

  public boolean compress(CompressFormat format, int quality, OutputStream stream) {
    throw new UnsupportedOperationException();
  }

  public void recycle() {}
}
