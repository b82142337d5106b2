package android.database;

import java.io.Closeable;

public interface Cursor extends Closeable {
  int getCount();

  boolean moveToNext();

  boolean isNull(int columnIndex);

  String getString(int columnIndex);

  void close();
}
