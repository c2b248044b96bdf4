package android.net.wifi;

import java.util.BitSet;

/** @deprecated API 1, deprecated in API 29 with every member used here. */
@Deprecated
public class WifiConfiguration {
  /** @deprecated API 29 */
  @Deprecated public String SSID;
  /** @deprecated API 29 */
  @Deprecated public String preSharedKey;
  /** @deprecated API 28 */
  @Deprecated public String[] wepKeys = new String[4];
  /** @deprecated API 28 */
  @Deprecated public int wepTxKeyIndex;
  /** @deprecated API 29 */
  @Deprecated public BitSet allowedKeyManagement = new BitSet();
  /** @deprecated API 29 */
  @Deprecated public BitSet allowedAuthAlgorithms = new BitSet();

  /** @deprecated API 29 */
  @Deprecated
  public WifiConfiguration() {}

  /** @deprecated API 29 */
  @Deprecated
  public static class KeyMgmt {
    /** @deprecated API 29 */
    @Deprecated public static final int NONE = 0;
    /** @deprecated API 29 */
    @Deprecated public static final int WPA_PSK = 1;
  }

  /** @deprecated API 29 */
  @Deprecated
  public static class AuthAlgorithm {
    /** @deprecated API 29 */
    @Deprecated public static final int OPEN = 0;
    /** @deprecated API 28 */
    @Deprecated public static final int SHARED = 1;
  }
}
