package android.content;

public class SyncAdapterType {
  public final String authority = null;
  public final String accountType = null;

  public boolean supportsUploading() {
    throw new RuntimeException("Stub!");
  }
}
