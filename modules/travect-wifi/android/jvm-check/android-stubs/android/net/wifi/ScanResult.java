package android.net.wifi;

// API 1, the fields used here.
public class ScanResult {
  /** @deprecated API 1, deprecated in API 33 for getWifiSsid(). */
  @Deprecated public String SSID;

  public String BSSID;
  public String capabilities;
  public int frequency;
}
