package expo.modules.travectwifi

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.wifi.WifiManager
import android.net.wifi.WifiNetworkSuggestion
import android.os.Build
import android.os.Parcelable
import android.provider.Settings
import android.util.Log
import androidx.annotation.RequiresApi
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class TravectWifiModule : Module() {
  /** The Settings dialog in flight; only touched on the main thread. */
  private var pendingSave: PendingSave? = null

  private class PendingSave(val promise: Promise, val ssid: String)

  override fun definition() = ModuleDefinition {
    Name("TravectWifi")

    // Main queue: the activity is started from here and its result arrives here.
    AsyncFunction("connectToWifi") { args: ConnectArgs, promise: Promise ->
      connect(args.ssid.orEmpty(), args.password.orEmpty(), args.security.orEmpty(), promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("scanNearby") { args: ScanNearbyArgs, promise: Promise ->
      promise.resolve(scanNearby(appContext.reactContext?.applicationContext, args))
    }

    OnActivityResult { _, payload ->
      // The dialog is only opened from Android 11 on, so no earlier result can be ours.
      if (payload.requestCode == SAVE_REQUEST_CODE && Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        onSettingsResult(payload.resultCode, payload.data)
      }
    }

    OnDestroy {
      // The JavaScript side that waited is gone with this module.
      pendingSave = null
    }
  }

  private fun connect(ssid: String, password: String, security: String, promise: Promise) {
    Log.i(TAG, "join requested: ssid=$ssid security=$security sdk=${Build.VERSION.SDK_INT}")
    try {
      if (pendingSave != null) return fail(promise, JoinFailures.BUSY)

      val wifi = wifiManager() ?: return fail(promise, JoinFailures.WIFI_UNAVAILABLE)
      val platform = PlatformAbilities(Build.VERSION.SDK_INT, supportsWpa3(wifi))
      val network = when (val checked = WifiJoinRules.check(ssid, password, security, platform)) {
        is CheckResult.Rejected -> return fail(promise, checked.failure)
        is CheckResult.Accepted -> checked.network
      }
      if (!wifi.isWifiEnabled) return fail(promise, JoinFailures.WIFI_DISABLED)

      when {
        Build.VERSION.SDK_INT >= Build.VERSION_CODES.R -> saveThroughSettings(network, wifi, promise)
        Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q -> suggest(network, wifi, promise)
        else -> addLegacy(network, wifi, promise)
      }
    } catch (e: SecurityException) {
      fail(promise, JoinFailures.PERMISSION_DENIED, e)
    } catch (e: IllegalArgumentException) {
      // The builders' own checks (for example a text they cannot encode).
      fail(promise, JoinFailures.SAVE_FAILED, e)
    } catch (e: IllegalStateException) {
      fail(promise, JoinFailures.SAVE_FAILED, e)
    } catch (e: Exception) {
      fail(promise, JoinFailures.UNEXPECTED, e)
    }
  }

  // Android 11+: the system dialog saves the network as if the user had typed it into Settings,
  // so it can be shared or forgotten there and serves every app's traffic.
  @RequiresApi(Build.VERSION_CODES.R)
  private fun saveThroughSettings(network: CheckedNetwork, wifi: WifiManager, promise: Promise) {
    val activity = appContext.currentActivity ?: return fail(promise, JoinFailures.NO_ACTIVITY)
    val intent = Intent(Settings.ACTION_WIFI_ADD_NETWORKS).putParcelableArrayListExtra(
      Settings.EXTRA_WIFI_NETWORK_LIST,
      arrayListOf<Parcelable>(buildSuggestion(network)),
    )
    pendingSave = PendingSave(promise, network.ssid)
    try {
      activity.startActivityForResult(intent, SAVE_REQUEST_CODE)
    } catch (e: ActivityNotFoundException) {
      // Some builds ship without the dialog; a suggestion still gets the phone online.
      pendingSave = null
      Log.w(TAG, "no add-networks dialog on this device, suggesting instead")
      suggest(network, wifi, promise)
    } catch (e: Exception) {
      pendingSave = null
      throw e
    }
  }

  @RequiresApi(Build.VERSION_CODES.R)
  private fun onSettingsResult(resultCode: Int, data: Intent?) {
    val save = pendingSave ?: return
    pendingSave = null
    if (resultCode != Activity.RESULT_OK) return fail(save.promise, JoinFailures.USER_CANCELLED)

    // One entry per network sent, and only one is sent. RESULT_OK alone already means "saved".
    val code = data?.getIntegerArrayListExtra(Settings.EXTRA_WIFI_NETWORK_RESULT_LIST)?.firstOrNull()
    when (code) {
      null, Settings.ADD_WIFI_RESULT_SUCCESS -> succeed(save.promise, JoinReplies.savedBySettings(save.ssid))
      Settings.ADD_WIFI_RESULT_ALREADY_EXISTS -> succeed(save.promise, JoinReplies.alreadySaved(save.ssid))
      Settings.ADD_WIFI_RESULT_ADD_OR_UPDATE_FAILED -> fail(save.promise, JoinFailures.SAVE_FAILED)
      else -> {
        Log.w(TAG, "unknown add-network result $code")
        fail(save.promise, JoinFailures.SAVE_FAILED)
      }
    }
  }

  // Android 10: no way to save a network for the user; a suggestion is joined automatically in range.
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun suggest(network: CheckedNetwork, wifi: WifiManager, promise: Promise) {
    val suggestions = listOf(buildSuggestion(network))
    // An earlier suggestion with the same name and security counts as a duplicate and would keep
    // its old password: drop it so a corrected password takes effect.
    wifi.removeNetworkSuggestions(suggestions)
    when (val status = wifi.addNetworkSuggestions(suggestions)) {
      WifiManager.STATUS_NETWORK_SUGGESTIONS_SUCCESS, WifiManager.STATUS_NETWORK_SUGGESTIONS_ERROR_ADD_DUPLICATE ->
        succeed(promise, JoinReplies.suggested(network.ssid))
      WifiManager.STATUS_NETWORK_SUGGESTIONS_ERROR_APP_DISALLOWED ->
        fail(promise, JoinFailures.SUGGESTIONS_DISALLOWED)
      else -> {
        Log.w(TAG, "addNetworkSuggestions status $status")
        fail(promise, JoinFailures.SAVE_FAILED)
      }
    }
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private fun buildSuggestion(network: CheckedNetwork): WifiNetworkSuggestion {
    val builder = WifiNetworkSuggestion.Builder().setSsid(network.ssid)
    when (network.security) {
      WifiSecurity.OPEN -> {}
      WifiSecurity.WPA2 -> builder.setWpa2Passphrase(network.password)
      WifiSecurity.WPA3 -> builder.setWpa3Passphrase(network.password)
      // The rules turn WEP away before Android 10; reaching this is a bug, not a user error.
      WifiSecurity.WEP -> throw IllegalStateException("WEP cannot be suggested")
    }
    return builder.build()
  }

  // Android 9 and earlier: the classic saved-network API, then ask the phone to connect.
  private fun addLegacy(network: CheckedNetwork, wifi: WifiManager, promise: Promise) {
    val failure = saveAndConnectLegacy(network, wifi)
    if (failure != null) fail(promise, failure) else succeed(promise, JoinReplies.savedAndConnecting(network.ssid))
  }

  private fun supportsWpa3(wifi: WifiManager): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && wifi.isWpa3SaeSupported

  private fun wifiManager(): WifiManager? {
    // The application context: a WifiManager from an activity context leaks it before Android 7.
    val context = appContext.reactContext?.applicationContext ?: return null
    return context.getSystemService(Context.WIFI_SERVICE) as? WifiManager
  }

  private fun succeed(promise: Promise, reply: String) {
    Log.i(TAG, "join succeeded")
    promise.resolve(reply)
  }

  private fun fail(promise: Promise, failure: JoinFailure, cause: Throwable? = null) {
    // The class name is enough to diagnose; messages of platform errors are not logged.
    Log.w(TAG, "join failed: ${failure.code}" + (cause?.let { " (${it.javaClass.simpleName})" } ?: ""))
    promise.reject(TravectWifiException(failure))
  }

  companion object {
    private const val TAG = "TravectWifi"

    // Below 0x10000: Expo's and AndroidX's own result registries pick codes above it.
    private const val SAVE_REQUEST_CODE = 0x5157
  }
}
