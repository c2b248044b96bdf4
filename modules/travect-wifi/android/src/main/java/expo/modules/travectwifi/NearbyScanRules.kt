package expo.modules.travectwifi

import java.util.Locale

// Plain Kotlin, no android.*: which permission a scan needs on which release, what a scan entry's
// name and capabilities say, and what the app is told back.

internal object NearbyPermissions {
  const val NEARBY_WIFI_DEVICES = "android.permission.NEARBY_WIFI_DEVICES"
  const val ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION"

  /** Android 13: scan results under their own permission, declared never to derive a location. */
  const val NEARBY_PERMISSION_SDK = 33

  /** The one permission scan results need on this release. */
  fun requiredFor(sdkInt: Int): String =
    if (sdkInt >= NEARBY_PERMISSION_SDK) NEARBY_WIFI_DEVICES else ACCESS_FINE_LOCATION

  /** Below Android 13 scan results come back empty while the phone's location is switched off. */
  fun needsLocationOn(sdkInt: Int): Boolean = sdkInt < NEARBY_PERMISSION_SDK
}

/** Why a scan gave nothing, or that it gave what the phone has. */
internal enum class ScanStatus(val word: String) {
  OK("ok"),
  PERMISSION_NEEDED("permission"),
  LOCATION_OFF("location-off"),
  UNAVAILABLE("unavailable"),
}

/** One access point as the app gets it. */
internal class NearbyAccessPoint(val ssid: String, val bssid: String, val frequency: Int, val capabilities: String) {
  fun toMap(): Map<String, Any?> =
    mapOf("ssid" to ssid, "bssid" to bssid, "frequency" to frequency, "capabilities" to capabilities)
}

internal object NearbyScanRules {
  // What older releases report for a hidden network or one they may not name.
  private const val UNKNOWN_SSID = "<unknown ssid>"

  /** The status before any scan is read, from the release, the permission and the location switch. */
  fun statusFor(sdkInt: Int, permissionGranted: Boolean, locationOn: Boolean): ScanStatus = when {
    !permissionGranted -> ScanStatus.PERMISSION_NEEDED
    NearbyPermissions.needsLocationOn(sdkInt) && !locationOn -> ScanStatus.LOCATION_OFF
    else -> ScanStatus.OK
  }

  /** A scan entry's name, or null for a hidden network. Some releases quote names: the quotes go. */
  fun nameOf(raw: String?): String? {
    if (raw == null) return null
    val name = if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) raw.substring(1, raw.length - 1) else raw
    if (name == UNKNOWN_SSID || name.all { it == '\u0000' }) return null
    return name
  }

  /**
   * The security word the capabilities tell: "WPA" for a passphrase (PSK, SAE), "EAP" for enterprise
   * sign-in, "WEP", "nopass" for an open access point, null where they tell none the app can use
   * (Enhanced Open, or no access-point mark).
   */
  fun securityOf(capabilities: String?): String? {
    val text = capabilities.orEmpty().uppercase(Locale.ROOT)
    return when {
      text.contains("PSK") || text.contains("SAE") -> "WPA"
      text.contains("EAP") -> "EAP"
      text.contains("WEP") -> "WEP"
      text.contains("OWE") -> null
      text.contains("[ESS]") || text.contains("[IBSS]") -> "nopass"
      else -> null
    }
  }

  fun reply(status: ScanStatus, sdkInt: Int, networks: List<NearbyAccessPoint>): Map<String, Any?> = mapOf(
    "status" to status.word,
    "permission" to NearbyPermissions.requiredFor(sdkInt),
    "networks" to networks.map { it.toMap() },
  )
}
