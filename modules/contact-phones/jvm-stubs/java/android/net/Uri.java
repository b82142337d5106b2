package android.net;

public abstract class Uri {
  public abstract Builder buildUpon();

  public static final class Builder {
    public Builder appendQueryParameter(String key, String value) {
      throw new RuntimeException("Stub!");
    }

    public Uri build() {
      throw new RuntimeException("Stub!");
    }
  }
}
