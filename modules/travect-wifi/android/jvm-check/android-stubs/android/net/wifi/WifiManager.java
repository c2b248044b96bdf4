package android.net.wifi;

import android.annotation.NonNull;
import java.util.List;

public class WifiManager {
  // API 29
  public static final int STATUS_NETWORK_SUGGESTIONS_SUCCESS = 0;
  public static final int STATUS_NETWORK_SUGGESTIONS_ERROR_INTERNAL = 1;
  public static final int STATUS_NETWORK_SUGGESTIONS_ERROR_APP_DISALLOWED = 2;
  public static final int STATUS_NETWORK_SUGGESTIONS_ERROR_ADD_DUPLICATE = 3;

  private WifiManager() {}

  // API 1
  public boolean isWifiEnabled() {
    return false;
  }

  // API 29
  public boolean isWpa3SaeSupported() {
    return false;
  }

  // API 29
  public int addNetworkSuggestions(@NonNull List<WifiNetworkSuggestion> networkSuggestions) {
    return 0;
  }

  // API 29 (briefly deprecated in an Android 13 preview, not in the release)
  public int removeNetworkSuggestions(@NonNull List<WifiNetworkSuggestion> networkSuggestions) {
    return 0;
  }

  /** @deprecated API 1, deprecated in API 29. */
  @Deprecated
  public int addNetwork(WifiConfiguration config) {
    return -1;
  }

  /** @deprecated API 1, deprecated in API 29. */
  @Deprecated
  public boolean enableNetwork(int netId, boolean attemptConnect) {
    return false;
  }

  /** @deprecated API 1, deprecated in API 26. */
  @Deprecated
  public boolean saveConfiguration() {
    return false;
  }

  /** @deprecated API 1, deprecated in API 28: apps' scans are throttled. */
  @Deprecated
  public boolean startScan() {
    return false;
  }

  // API 1
  public List<ScanResult> getScanResults() {
    return List.of();
  }
}
