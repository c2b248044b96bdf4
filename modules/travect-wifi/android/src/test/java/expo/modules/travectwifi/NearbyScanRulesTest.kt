package expo.modules.travectwifi

import org.junit.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class NearbyScanRulesTest {
  @Test
  fun permissionByApiLevel() {
    val cases = mapOf(
      24 to NearbyPermissions.ACCESS_FINE_LOCATION,
      29 to NearbyPermissions.ACCESS_FINE_LOCATION,
      32 to NearbyPermissions.ACCESS_FINE_LOCATION,
      33 to NearbyPermissions.NEARBY_WIFI_DEVICES,
      35 to NearbyPermissions.NEARBY_WIFI_DEVICES,
    )
    for ((sdk, permission) in cases) assertEquals(permission, NearbyPermissions.requiredFor(sdk), "sdk $sdk")
  }

  @Test
  fun statusByApiLevel() {
    // sdk, permission granted, location on -> status
    val cases = listOf(
      Triple(32, false, true) to ScanStatus.PERMISSION_NEEDED,
      Triple(32, true, false) to ScanStatus.LOCATION_OFF,
      Triple(28, true, false) to ScanStatus.LOCATION_OFF,
      Triple(32, true, true) to ScanStatus.OK,
      Triple(33, false, true) to ScanStatus.PERMISSION_NEEDED,
      // With the nearby-devices permission the location switch does not matter.
      Triple(33, true, false) to ScanStatus.OK,
      Triple(34, true, true) to ScanStatus.OK,
    )
    for ((input, status) in cases) {
      val (sdk, granted, locationOn) = input
      assertEquals(status, NearbyScanRules.statusFor(sdk, granted, locationOn), input.toString())
    }
  }

  @Test
  fun namesOfScanEntries() {
    assertEquals("Cafe_Luna", NearbyScanRules.nameOf("Cafe_Luna"))
    assertEquals("Cafe Luna", NearbyScanRules.nameOf("\"Cafe Luna\""))
    assertEquals("카페 루나", NearbyScanRules.nameOf("카페 루나"))
    assertEquals("\"", NearbyScanRules.nameOf("\""))
    for (hidden in listOf(null, "", "\u0000\u0000\u0000", "<unknown ssid>", "\"<unknown ssid>\"")) {
      assertNull(NearbyScanRules.nameOf(hidden), hidden.toString())
    }
  }

  @Test
  fun securityFromCapabilities() {
    val cases = mapOf(
      "[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]" to "WPA",
      "[WPA-PSK-TKIP][ESS]" to "WPA",
      "[WPA3-SAE]" to "WPA",
      "[RSN-SAE+FT/SAE-CCMP][ESS]" to "WPA",
      "[RSN-PSK+SAE-CCMP][ESS]" to "WPA",
      "[WPA2-PSK+EAP-CCMP][ESS]" to "WPA",
      "[WPA2-EAP-CCMP][RSN-EAP-CCMP][ESS]" to "EAP",
      "[RSN-EAP-SUITE-B-192-GCMP-256][ESS]" to "EAP",
      "[WEP][ESS]" to "WEP",
      "[wep][ess]" to "WEP",
      "[ESS]" to "nopass",
      "[ESS][WPS]" to "nopass",
      "[IBSS]" to "nopass",
      "[RSN-OWE-CCMP][ESS]" to null,
      "" to null,
      "[WPS]" to null,
    )
    for ((capabilities, security) in cases) {
      assertEquals(security, NearbyScanRules.securityOf(capabilities), capabilities)
    }
    assertNull(NearbyScanRules.securityOf(null))
  }

  @Test
  fun replyCarriesStatusPermissionAndNetworks() {
    val point = NearbyAccessPoint("Cafe_Luna", "00:11:22:33:44:55", 5180, "[WPA2-PSK-CCMP][ESS]")
    assertEquals(
      mapOf(
        "status" to "ok",
        "permission" to NearbyPermissions.NEARBY_WIFI_DEVICES,
        "networks" to listOf(
          mapOf(
            "ssid" to "Cafe_Luna",
            "bssid" to "00:11:22:33:44:55",
            "frequency" to 5180,
            "capabilities" to "[WPA2-PSK-CCMP][ESS]",
          ),
        ),
      ),
      NearbyScanRules.reply(ScanStatus.OK, 34, listOf(point)),
    )
    assertEquals("location-off", NearbyScanRules.reply(ScanStatus.LOCATION_OFF, 30, emptyList())["status"])
    assertEquals(
      NearbyPermissions.ACCESS_FINE_LOCATION,
      NearbyScanRules.reply(ScanStatus.PERMISSION_NEEDED, 30, emptyList())["permission"],
    )
  }
}
