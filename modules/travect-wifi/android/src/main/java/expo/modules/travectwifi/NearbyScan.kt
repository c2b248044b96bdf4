package expo.modules.travectwifi

import android.content.Context
import android.content.pm.PackageManager
import android.location.LocationManager
import android.net.wifi.ScanResult
import android.net.wifi.WifiManager
import android.os.Build
import android.util.Log
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The argument of scanNearby. */
internal class ScanNearbyArgs : Record {
  /** Ask the radio for a fresh scan first; the system throttles that, so the last results come back either way. */
  @Field val fresh: Boolean = true
}

/**
 * The networks in range, as the phone last scanned them. The permission is asked by the app: this
 * reports which one is missing instead of scanning without it.
 */
internal fun scanNearby(context: Context?, args: ScanNearbyArgs): Map<String, Any?> {
  val sdk = Build.VERSION.SDK_INT
  return try {
    scan(context, args, sdk)
  } catch (e: SecurityException) {
    // The permission was taken back between the check and the read.
    Log.w(TAG, "nearby scan: refused (${e.javaClass.simpleName})")
    NearbyScanRules.reply(ScanStatus.PERMISSION_NEEDED, sdk, emptyList())
  } catch (e: Exception) {
    Log.w(TAG, "nearby scan failed (${e.javaClass.simpleName})")
    NearbyScanRules.reply(ScanStatus.UNAVAILABLE, sdk, emptyList())
  }
}

private fun scan(context: Context?, args: ScanNearbyArgs, sdk: Int): Map<String, Any?> {
  val wifi = context?.getSystemService(Context.WIFI_SERVICE) as? WifiManager
    ?: return NearbyScanRules.reply(ScanStatus.UNAVAILABLE, sdk, emptyList())
  val granted = context.checkSelfPermission(NearbyPermissions.requiredFor(sdk)) == PackageManager.PERMISSION_GRANTED
  val status = NearbyScanRules.statusFor(sdk, granted, isLocationOn(context))
  if (status != ScanStatus.OK) {
    Log.i(TAG, "nearby scan: ${status.word} sdk=$sdk")
    return NearbyScanRules.reply(status, sdk, emptyList())
  }
  if (args.fresh) {
    // Four scans in two minutes at most for an app in front; a refused one still leaves the last results.
    @Suppress("DEPRECATION")
    val started = wifi.startScan()
    if (!started) Log.i(TAG, "nearby scan: fresh scan refused, using the last results")
  }
  val networks = wifi.scanResults.mapNotNull(::accessPointOf)
  Log.i(TAG, "nearby scan: ${networks.size} access points")
  return NearbyScanRules.reply(ScanStatus.OK, sdk, networks)
}

private fun accessPointOf(result: ScanResult): NearbyAccessPoint? {
  @Suppress("DEPRECATION")
  val ssid = NearbyScanRules.nameOf(result.SSID) ?: return null
  return NearbyAccessPoint(ssid, result.BSSID.orEmpty(), result.frequency, result.capabilities.orEmpty())
}

private fun isLocationOn(context: Context): Boolean {
  // Before Android 9 there is no switch to read; a scan with location off then comes back empty.
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return true
  val location = context.getSystemService(Context.LOCATION_SERVICE) as? LocationManager ?: return true
  return location.isLocationEnabled
}

private const val TAG = "TravectWifi"
