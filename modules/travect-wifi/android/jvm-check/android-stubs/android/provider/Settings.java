package android.provider;

// Everything here: API 30.
public final class Settings {
  public static final String ACTION_WIFI_ADD_NETWORKS = "android.settings.WIFI_ADD_NETWORKS";
  public static final String EXTRA_WIFI_NETWORK_LIST = "android.provider.extra.WIFI_NETWORK_LIST";
  public static final String EXTRA_WIFI_NETWORK_RESULT_LIST = "android.provider.extra.WIFI_NETWORK_RESULT_LIST";
  public static final int ADD_WIFI_RESULT_SUCCESS = 0;
  public static final int ADD_WIFI_RESULT_ADD_OR_UPDATE_FAILED = 1;
  public static final int ADD_WIFI_RESULT_ALREADY_EXISTS = 2;
}
