// The classic saved-network API, deprecated since Android 10 and used only up to Android 9.
@file:Suppress("DEPRECATION")

package expo.modules.travectwifi

import android.net.wifi.WifiConfiguration
import android.net.wifi.WifiManager
import android.os.Build

/** Saves the network and asks the phone to connect; the failure to report, or null when both worked. */
internal fun saveAndConnectLegacy(network: CheckedNetwork, wifi: WifiManager): JoinFailure? {
  val config = WifiConfiguration().apply {
    SSID = quoted(network.ssid)
    when (network.security) {
      WifiSecurity.OPEN -> allowedKeyManagement.set(WifiConfiguration.KeyMgmt.NONE)
      WifiSecurity.WPA2, WifiSecurity.WPA3 -> {
        allowedKeyManagement.set(WifiConfiguration.KeyMgmt.WPA_PSK)
        preSharedKey = if (network.isHexKey) network.password else quoted(network.password)
      }
      WifiSecurity.WEP -> {
        allowedKeyManagement.set(WifiConfiguration.KeyMgmt.NONE)
        allowedAuthAlgorithms.set(WifiConfiguration.AuthAlgorithm.OPEN)
        allowedAuthAlgorithms.set(WifiConfiguration.AuthAlgorithm.SHARED)
        wepKeys[0] = if (network.isHexKey) network.password else quoted(network.password)
        wepTxKeyIndex = 0
      }
    }
  }
  val networkId = wifi.addNetwork(config)
  if (networkId == -1) return JoinFailures.LEGACY_SAVE_FAILED
  if (!wifi.enableNetwork(networkId, true)) return JoinFailures.CONNECT_FAILED
  // Before Android 8 a configuration added by an app is lost at reboot unless saved.
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) wifi.saveConfiguration()
  return null
}

private fun quoted(text: String) = "\"" + text + "\""
