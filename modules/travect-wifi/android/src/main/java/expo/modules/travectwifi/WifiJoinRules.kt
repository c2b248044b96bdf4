package expo.modules.travectwifi

import java.util.Locale

// Plain Kotlin, no android.*: everything that can be decided from the three texts and the
// phone's API level is decided here, before any Wi-Fi API is touched.

internal enum class WifiSecurity { OPEN, WPA2, WPA3, WEP }

/** A request that passed every check, in the form the Wi-Fi APIs take it. */
internal class CheckedNetwork(
  val ssid: String,
  val security: WifiSecurity,
  val password: String,
  /** The password is a hex key (64 digits for WPA, 10/26/32 for WEP): pass it unquoted. */
  val isHexKey: Boolean,
) {
  // Keeps the password out of any log line or crash report that prints this object.
  override fun toString(): String = "CheckedNetwork(ssid=$ssid, security=$security, hexKey=$isHexKey)"
}

internal sealed class CheckResult {
  class Accepted(val network: CheckedNetwork) : CheckResult()

  class Rejected(val failure: JoinFailure) : CheckResult()
}

/** What the running phone offers; passed in so the rules stay free of android.* calls. */
internal class PlatformAbilities(val sdkInt: Int, val supportsWpa3: Boolean) {
  /** Android 10 and later dropped addNetwork for apps: only suggestions and the Settings dialog remain. */
  val hasLegacyConfigApi: Boolean
    get() = sdkInt <= LAST_LEGACY_SDK

  companion object {
    const val LAST_LEGACY_SDK = 28
  }
}

internal object WifiJoinRules {
  const val SSID_MAX_BYTES = 32
  const val WPA_MIN_LENGTH = 8
  const val WPA_MAX_LENGTH = 63
  const val WPA_HEX_KEY_LENGTH = 64
  private val WEP_ASCII_LENGTHS = setOf(5, 13, 16)
  private val WEP_HEX_LENGTHS = setOf(10, 26, 32)

  private val OPEN_WORDS = setOf("", "NOPASS", "OPEN", "NONE")
  private val ENTERPRISE = Regex("EAP|ENTERPRISE|802\\.?1X|RADIUS")
  private val WPA3_ONLY = Regex("WPA3|SAE")

  // Any WPA word that is not WPA3, or an explicit PSK/transition mark: such networks accept WPA2.
  private val WPA2_CAPABLE = Regex("WPA(?!3)|PSK|TRANSITION")
  private val HEX = Regex("[0-9A-Fa-f]+")

  /** The security family a word names; the password decides what an open word really means. */
  enum class Kind { OPEN, WPA, WPA3, WEP, ENTERPRISE }

  fun kindOf(security: String): Kind {
    val word = security.trim().uppercase(Locale.ROOT)
    return when {
      word in OPEN_WORDS -> Kind.OPEN
      ENTERPRISE.containsMatchIn(word) -> Kind.ENTERPRISE
      word.contains("WEP") -> Kind.WEP
      WPA3_ONLY.containsMatchIn(word) && !WPA2_CAPABLE.containsMatchIn(word) -> Kind.WPA3
      // WPA, WPA2, WPA2-PSK, WPA/WPA2, WPA2/WPA3 and any other word: a passphrase network.
      else -> Kind.WPA
    }
  }

  fun check(ssid: String, password: String, security: String, platform: PlatformAbilities): CheckResult {
    if (ssid.isBlank()) return reject(JoinFailures.SSID_EMPTY)
    if (ssid.toByteArray(Charsets.UTF_8).size > SSID_MAX_BYTES) return reject(JoinFailures.SSID_TOO_LONG)

    return when (kindOf(security)) {
      // The result screen lets the user fix the password but not the security word, so a password
      // typed over an "open" reading means the notice's network is protected after all.
      Kind.OPEN ->
        if (password.isEmpty()) {
          accept(ssid, WifiSecurity.OPEN, "", isHexKey = false)
        } else {
          checkPassphrase(ssid, password, WifiSecurity.WPA2, platform)
        }
      Kind.WPA -> checkPassphrase(ssid, password, WifiSecurity.WPA2, platform)
      // Without SAE support a WPA3 network can still be joined in its WPA2 transition mode.
      Kind.WPA3 -> {
        val chosen = if (platform.supportsWpa3) WifiSecurity.WPA3 else WifiSecurity.WPA2
        checkPassphrase(ssid, password, chosen, platform)
      }
      Kind.WEP -> checkWep(ssid, password, platform)
      Kind.ENTERPRISE -> reject(JoinFailures.SECURITY_UNSUPPORTED)
    }
  }

  private fun checkPassphrase(
    ssid: String,
    password: String,
    security: WifiSecurity,
    platform: PlatformAbilities,
  ): CheckResult {
    if (password.isEmpty()) return reject(JoinFailures.PASSWORD_EMPTY)
    if (password.length == WPA_HEX_KEY_LENGTH && HEX.matches(password)) {
      // Only the old WifiConfiguration takes a raw PSK; suggestions always quote the passphrase.
      return if (platform.hasLegacyConfigApi) {
        accept(ssid, WifiSecurity.WPA2, password, isHexKey = true)
      } else {
        reject(JoinFailures.HEX_KEY_UNSUPPORTED)
      }
    }
    if (!isPrintableAscii(password)) return reject(JoinFailures.PASSWORD_CHARSET)
    if (password.length < WPA_MIN_LENGTH) return reject(JoinFailures.PASSWORD_TOO_SHORT)
    if (password.length > WPA_MAX_LENGTH) return reject(JoinFailures.PASSWORD_TOO_LONG)
    return accept(ssid, security, password, isHexKey = false)
  }

  private fun checkWep(ssid: String, password: String, platform: PlatformAbilities): CheckResult {
    if (!platform.hasLegacyConfigApi) return reject(JoinFailures.WEP_UNSUPPORTED)
    if (password.isEmpty()) return reject(JoinFailures.PASSWORD_EMPTY)
    if (password.length in WEP_HEX_LENGTHS && HEX.matches(password)) {
      return accept(ssid, WifiSecurity.WEP, password, isHexKey = true)
    }
    if (password.length in WEP_ASCII_LENGTHS && isPrintableAscii(password)) {
      return accept(ssid, WifiSecurity.WEP, password, isHexKey = false)
    }
    return reject(JoinFailures.WEP_KEY_INVALID)
  }

  /** WPA passphrases are 802.11 printable ASCII (space to tilde). */
  fun isPrintableAscii(text: String): Boolean = text.all { it in ' '..'~' }

  private fun accept(ssid: String, security: WifiSecurity, password: String, isHexKey: Boolean) =
    CheckResult.Accepted(CheckedNetwork(ssid, security, password, isHexKey))

  private fun reject(failure: JoinFailure) = CheckResult.Rejected(failure)
}
