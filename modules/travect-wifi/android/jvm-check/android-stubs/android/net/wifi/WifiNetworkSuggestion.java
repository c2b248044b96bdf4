package android.net.wifi;

import android.annotation.NonNull;
import android.os.Parcelable;

// API 29, with its Builder and the Builder's members used here.
public final class WifiNetworkSuggestion implements Parcelable {
  private WifiNetworkSuggestion() {}

  public static final class Builder {
    public Builder() {}

    public @NonNull Builder setSsid(@NonNull String ssid) {
      return this;
    }

    public @NonNull Builder setWpa2Passphrase(@NonNull String passphrase) {
      return this;
    }

    public @NonNull Builder setWpa3Passphrase(@NonNull String passphrase) {
      return this;
    }

    public @NonNull WifiNetworkSuggestion build() {
      return new WifiNetworkSuggestion();
    }
  }
}
