package android.net;

import java.io.File;

public abstract class Uri implements Comparable<Uri> {
  Uri() {}

  public static Uri parse(String uriString) {
    throw new UnsupportedOperationException();
  }

  public static Uri fromFile(File file) {
    throw new UnsupportedOperationException();
  }

  public abstract String getScheme();

  public abstract String getPath();

  public abstract String toString();
}
