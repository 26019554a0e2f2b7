package android.graphics.pdf;

import android.graphics.Bitmap;
import android.graphics.Matrix;
import android.graphics.Rect;
import android.os.ParcelFileDescriptor;
import java.io.IOException;

public final class PdfRenderer implements AutoCloseable {
  public PdfRenderer(ParcelFileDescriptor input) throws IOException {}

  public int getPageCount() {
    throw new UnsupportedOperationException();
  }

  public Page openPage(int index) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void close() {}

  public final class Page implements AutoCloseable {
    public static final int RENDER_MODE_FOR_DISPLAY = 1;
    public static final int RENDER_MODE_FOR_PRINT = 2;

    private Page() {}

    public int getWidth() {
      throw new UnsupportedOperationException();
    }

    public int getHeight() {
      throw new UnsupportedOperationException();
    }

    public void render(Bitmap destination, Rect destClip, Matrix transform, int renderMode) {}

    @Override
    public void close() {}
  }
}
