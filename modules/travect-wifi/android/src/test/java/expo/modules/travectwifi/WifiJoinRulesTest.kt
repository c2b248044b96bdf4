package expo.modules.travectwifi

import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized
import java.io.File
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertIs
import kotlin.test.assertTrue
import kotlin.test.fail

private const val OLD = 28 // Android 9: the last release where apps may add networks themselves
private const val Q = 29
private const val R = 30

private val HEX_64 = "0123456789abcdef".repeat(4)
private val ASCII_63 = "p".repeat(63)

/** What a check should end in: the network the Wi-Fi APIs get, or the failure code the user sees. */
internal sealed class Outcome {
  data class Joins(val security: WifiSecurity, val hexKey: Boolean = false) : Outcome()

  data class Fails(val code: String) : Outcome()
}

private fun joins(security: WifiSecurity, hexKey: Boolean = false) = Outcome.Joins(security, hexKey)

private fun fails(code: String) = Outcome.Fails(code)

@RunWith(Parameterized::class)
class WifiJoinRulesCheckTest internal constructor(
  private val case: String,
  private val ssid: String,
  private val password: String,
  private val security: String,
  private val sdk: Int,
  private val wpa3: Boolean,
  private val expected: Outcome,
) {
  companion object {
    private fun row(case: String, ssid: String, password: String, security: String, sdk: Int, wpa3: Boolean, expected: Outcome) =
      arrayOf<Any>(case, ssid, password, security, sdk, wpa3, expected)

    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> = listOf(
      // The network name: never empty, at most 32 bytes of UTF-8, kept exactly as typed.
      row("empty ssid", "", "password1", "WPA2", R, true, fails("ERR_SSID_EMPTY")),
      row("blank ssid", "   ", "password1", "WPA2", R, true, fails("ERR_SSID_EMPTY")),
      row("ssid checked before security", "", "", "WPA2-EAP", R, true, fails("ERR_SSID_EMPTY")),
      row("32 ascii bytes", "a".repeat(32), "password1", "WPA2", R, true, joins(WifiSecurity.WPA2)),
      row("33 ascii bytes", "a".repeat(33), "password1", "WPA2", R, true, fails("ERR_SSID_TOO_LONG")),
      row("10 hangul = 30 bytes", "카".repeat(10), "password1", "WPA2", R, true, joins(WifiSecurity.WPA2)),
      row("11 hangul = 33 bytes", "카".repeat(11), "password1", "WPA2", R, true, fails("ERR_SSID_TOO_LONG")),
      row("8 emoji = 32 bytes", "\uD83D\uDE00".repeat(8), "password1", "WPA2", R, true, joins(WifiSecurity.WPA2)),
      row("spaces around ssid kept", " Cafe ", "password1", "WPA2", R, true, joins(WifiSecurity.WPA2)),

      // Passphrases: 8 to 63 printable ASCII characters.
      row("empty passphrase", "Cafe", "", "WPA2", R, true, fails("ERR_PASSWORD_EMPTY")),
      row("7 characters", "Cafe", "1234567", "WPA", R, true, fails("ERR_PASSWORD_TOO_SHORT")),
      row("8 characters", "Cafe", "12345678", "WPA", R, true, joins(WifiSecurity.WPA2)),
      row("63 characters", "Cafe", ASCII_63, "WPA2", R, true, joins(WifiSecurity.WPA2)),
      row("64 characters, not hex", "Cafe", "g" + HEX_64.drop(1), "WPA2", R, true, fails("ERR_PASSWORD_TOO_LONG")),
      row("space and tilde allowed", "Cafe", "pass word~", "WPA2", R, true, joins(WifiSecurity.WPA2)),
      row("hangul in passphrase", "Cafe", "비밀번호12345678", "WPA2", R, true, fails("ERR_PASSWORD_CHARSET")),
      row("tab in passphrase", "Cafe", "pass\tword", "WPA2", R, true, fails("ERR_PASSWORD_CHARSET")),
      row("charset before length", "Cafe", "비번", "WPA2", R, true, fails("ERR_PASSWORD_CHARSET")),

      // Open networks; a password typed over an open reading makes it a WPA network.
      row("open, no password", "Cafe", "", "nopass", R, true, joins(WifiSecurity.OPEN)),
      row("empty word, no password", "Cafe", "", "", Q, false, joins(WifiSecurity.OPEN)),
      row("open on old phone", "Cafe", "", "OPEN", OLD, false, joins(WifiSecurity.OPEN)),
      row("open word with password", "Cafe", "password1", "nopass", R, true, joins(WifiSecurity.WPA2)),
      row("open word with short password", "Cafe", "short", "NONE", R, true, fails("ERR_PASSWORD_TOO_SHORT")),

      // 64 hex digits are a raw key, which only the old API takes.
      row("hex key on Android 9", "Cafe", HEX_64, "WPA2", OLD, false, joins(WifiSecurity.WPA2, hexKey = true)),
      row("hex key on Android 10", "Cafe", HEX_64, "WPA2", Q, false, fails("ERR_HEX_KEY_UNSUPPORTED")),
      row("hex key on Android 11", "Cafe", HEX_64.uppercase(), "WPA", R, true, fails("ERR_HEX_KEY_UNSUPPORTED")),
      row("hex key for WPA3 on Android 9", "Cafe", HEX_64, "WPA3", OLD, true, joins(WifiSecurity.WPA2, hexKey = true)),
      row("63 hex digits are a passphrase", "Cafe", HEX_64.drop(1), "WPA2", R, true, joins(WifiSecurity.WPA2)),

      // WPA3 where the phone has SAE, its WPA2 transition mode where it has not.
      row("WPA3 with SAE", "Cafe", "password1", "WPA3", R, true, joins(WifiSecurity.WPA3)),
      row("WPA3 without SAE", "Cafe", "password1", "WPA3", R, false, joins(WifiSecurity.WPA2)),
      row("SAE word with SAE", "Cafe", "password1", "sae", Q, true, joins(WifiSecurity.WPA3)),
      row("WPA3 on Android 9", "Cafe", "password1", "WPA3-SAE", OLD, false, joins(WifiSecurity.WPA2)),
      row("WPA2/WPA3 takes WPA2", "Cafe", "password1", "WPA2/WPA3", R, true, joins(WifiSecurity.WPA2)),
      row("WPA3 short password", "Cafe", "1234567", "WPA3", R, true, fails("ERR_PASSWORD_TOO_SHORT")),

      // WEP: only up to Android 9, with 5/13/16 characters or 10/26/32 hex digits.
      row("WEP 5 characters", "Cafe", "abcde", "WEP", OLD, false, joins(WifiSecurity.WEP)),
      row("WEP 13 characters", "Cafe", "abcdefghijklm", "wep", OLD, false, joins(WifiSecurity.WEP)),
      row("WEP 16 characters", "Cafe", "abcdefghijklmnop", "WEP", OLD, false, joins(WifiSecurity.WEP)),
      row("WEP 10 hex digits", "Cafe", "ABCDEF0123", "WEP", OLD, false, joins(WifiSecurity.WEP, hexKey = true)),
      row("WEP 26 hex digits", "Cafe", HEX_64.take(26), "WEP", OLD, false, joins(WifiSecurity.WEP, hexKey = true)),
      row("WEP 32 hex digits", "Cafe", HEX_64.take(32), "WEP", OLD, false, joins(WifiSecurity.WEP, hexKey = true)),
      row("WEP 10 characters, not hex", "Cafe", "abcdefghij", "WEP", OLD, false, fails("ERR_WEP_KEY_INVALID")),
      row("WEP 6 characters", "Cafe", "abcdef", "WEP", OLD, false, fails("ERR_WEP_KEY_INVALID")),
      row("WEP 13 with hangul", "Cafe", "abcdefghijk비번".take(13), "WEP", OLD, false, fails("ERR_WEP_KEY_INVALID")),
      row("WEP empty key", "Cafe", "", "WEP", OLD, false, fails("ERR_PASSWORD_EMPTY")),
      row("WEP on Android 10", "Cafe", "abcde", "WEP", Q, false, fails("ERR_WEP_UNSUPPORTED")),
      row("WEP on Android 11, empty key", "Cafe", "", "WEP", R, true, fails("ERR_WEP_UNSUPPORTED")),

      // Enterprise networks need a login the app cannot ask for.
      row("enterprise", "Office", "password1", "WPA2-EAP", R, true, fails("ERR_SECURITY_UNSUPPORTED")),
      row("802.1X on old phone", "Office", "", "802.1X", OLD, false, fails("ERR_SECURITY_UNSUPPORTED")),
    )
  }

  @Test
  fun check() {
    val result = WifiJoinRules.check(ssid, password, security, PlatformAbilities(sdk, wpa3))
    when (val want = expected) {
      is Outcome.Fails -> {
        val rejected = assertIs<CheckResult.Rejected>(result, "expected ${want.code}")
        assertEquals(want.code, rejected.failure.code)
      }
      is Outcome.Joins -> {
        if (result is CheckResult.Rejected) fail("rejected with ${result.failure.code}")
        val network = assertIs<CheckResult.Accepted>(result).network
        assertEquals(want, Outcome.Joins(network.security, network.isHexKey))
        assertEquals(ssid, network.ssid, "the name goes to the phone exactly as typed")
        assertEquals(if (want.security == WifiSecurity.OPEN) "" else password, network.password)
        if (password.isNotEmpty()) {
          for (text in listOf(network.toString(), result.toString())) {
            assertFalse(text.contains(password), "password in $text")
          }
        }
      }
    }
  }
}

@RunWith(Parameterized::class)
class WifiJoinRulesKindTest internal constructor(private val word: String, private val kind: WifiJoinRules.Kind) {
  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "\"{0}\" is {1}")
    fun words(): List<Array<Any>> = listOf(
      "" to WifiJoinRules.Kind.OPEN,
      "nopass" to WifiJoinRules.Kind.OPEN,
      " open " to WifiJoinRules.Kind.OPEN,
      "None" to WifiJoinRules.Kind.OPEN,
      "WPA" to WifiJoinRules.Kind.WPA,
      "wpa2" to WifiJoinRules.Kind.WPA,
      "WPA2-PSK" to WifiJoinRules.Kind.WPA,
      "WPA/WPA2" to WifiJoinRules.Kind.WPA,
      "WPA2/WPA3" to WifiJoinRules.Kind.WPA,
      "WPA3 Transition" to WifiJoinRules.Kind.WPA,
      "Personal" to WifiJoinRules.Kind.WPA,
      "WPA3" to WifiJoinRules.Kind.WPA3,
      "sae" to WifiJoinRules.Kind.WPA3,
      "WPA3-SAE" to WifiJoinRules.Kind.WPA3,
      "WEP" to WifiJoinRules.Kind.WEP,
      "wep64" to WifiJoinRules.Kind.WEP,
      "WPA2-EAP" to WifiJoinRules.Kind.ENTERPRISE,
      "WPA2-Enterprise" to WifiJoinRules.Kind.ENTERPRISE,
      "802.1X" to WifiJoinRules.Kind.ENTERPRISE,
      "8021x" to WifiJoinRules.Kind.ENTERPRISE,
      "RADIUS" to WifiJoinRules.Kind.ENTERPRISE,
    ).map { (word, kind) -> arrayOf<Any>(word, kind) }
  }

  @Test
  fun kindOf() {
    assertEquals(kind, WifiJoinRules.kindOf(word))
  }
}

class JoinFailuresTest {
  private val failures: List<JoinFailure> =
    JoinFailures::class.java.declaredFields
      .filter { it.type == JoinFailure::class.java }
      .map { field ->
        field.isAccessible = true
        field.get(null) as JoinFailure
      }

  /** The codes JavaScript is told about, read from the module's TypeScript declarations. */
  private fun declaredCodes(): Set<String> {
    // Gradle and the JVM check both run tests from the module's android/ folder.
    val types = File("../src/TravectWifi.types.ts")
    assertTrue(types.isFile, "no ${types.absolutePath}")
    val list = Regex("""TRAVECT_WIFI_ERROR_CODES = \[(.*?)]""", RegexOption.DOT_MATCHES_ALL)
      .find(types.readText())?.groupValues?.get(1) ?: fail("no TRAVECT_WIFI_ERROR_CODES in $types")
    return Regex("""'(ERR_[A-Z0-9_]+)'""").findAll(list).map { it.groupValues[1] }.toSet()
  }

  @Test
  fun everyCodeIsDeclaredForJavaScriptAndEveryDeclaredCodeIsUsed() {
    assertTrue(failures.size >= 19, "found only ${failures.size} failures")
    assertEquals(declaredCodes(), failures.map { it.code }.toSet())
  }

  @Test
  fun everyMessageIsKoreanAndItsToStringHoldsOnlyTheCode() {
    for (failure in failures) {
      assertTrue(Regex("[가-힣]").containsMatchIn(failure.message), "${failure.code} has no Korean message")
      assertEquals("JoinFailure(${failure.code})", failure.toString())
    }
  }
}
