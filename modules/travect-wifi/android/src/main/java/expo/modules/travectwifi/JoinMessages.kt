package expo.modules.travectwifi

// Every text the user can see from this module: the failures (code and message) and the replies.

/** An outcome the user can act on: a stable code for the app and a Korean message for the user. */
internal class JoinFailure(val code: String, val message: String) {
  override fun toString(): String = "JoinFailure($code)"
}

internal object JoinFailures {
  val SSID_EMPTY = JoinFailure(
    "ERR_SSID_EMPTY",
    "네트워크 이름(SSID)이 비어 있습니다. 이름을 입력한 뒤 다시 시도해 주세요.",
  )
  val SSID_TOO_LONG = JoinFailure(
    "ERR_SSID_TOO_LONG",
    "네트워크 이름(SSID)이 너무 깁니다. 영문 32자(한글 10자) 이하인지 확인해 주세요.",
  )
  val PASSWORD_EMPTY = JoinFailure(
    "ERR_PASSWORD_EMPTY",
    "비밀번호가 비어 있습니다. 안내문의 비밀번호를 입력한 뒤 다시 시도해 주세요.",
  )
  val PASSWORD_TOO_SHORT = JoinFailure(
    "ERR_PASSWORD_TOO_SHORT",
    "비밀번호가 너무 짧습니다. WPA 비밀번호는 8자 이상이니 다시 확인해 주세요.",
  )
  val PASSWORD_TOO_LONG = JoinFailure(
    "ERR_PASSWORD_TOO_LONG",
    "비밀번호가 너무 깁니다. WPA 비밀번호는 63자 이하이니 다시 확인해 주세요.",
  )
  val PASSWORD_CHARSET = JoinFailure(
    "ERR_PASSWORD_CHARSET",
    "비밀번호에 쓸 수 없는 문자가 있습니다. 영문, 숫자, 기호만 들어 있는지 확인해 주세요.",
  )
  val HEX_KEY_UNSUPPORTED = JoinFailure(
    "ERR_HEX_KEY_UNSUPPORTED",
    "이 Android 버전에서는 앱이 64자리 16진수 키를 저장할 수 없습니다. 설정 > Wi-Fi에서 네트워크를 직접 추가해 주세요.",
  )
  val WEP_UNSUPPORTED = JoinFailure(
    "ERR_WEP_UNSUPPORTED",
    "이 Android 버전에서는 앱이 WEP 네트워크를 추가할 수 없습니다. 설정 > Wi-Fi에서 직접 연결해 주세요.",
  )
  val WEP_KEY_INVALID = JoinFailure(
    "ERR_WEP_KEY_INVALID",
    "WEP 키 형식이 올바르지 않습니다. 5자·13자, 또는 10자리·26자리 16진수인지 확인해 주세요.",
  )
  val SECURITY_UNSUPPORTED = JoinFailure(
    "ERR_SECURITY_UNSUPPORTED",
    "기업용(아이디 로그인) Wi-Fi는 앱에서 추가할 수 없습니다. 설정 > Wi-Fi에서 직접 연결해 주세요.",
  )
  val WIFI_DISABLED = JoinFailure(
    "ERR_WIFI_DISABLED",
    "Wi-Fi가 꺼져 있습니다. Wi-Fi를 켠 뒤 다시 시도해 주세요.",
  )
  val WIFI_UNAVAILABLE = JoinFailure(
    "ERR_WIFI_UNAVAILABLE",
    "이 기기에서는 Wi-Fi를 사용할 수 없습니다.",
  )
  val PERMISSION_DENIED = JoinFailure(
    "ERR_PERMISSION_DENIED",
    "Wi-Fi 설정을 바꿀 권한이 없습니다. 설정 > 앱 > Quenzel에서 Wi-Fi 제어를 허용한 뒤 다시 시도해 주세요.",
  )
  val SUGGESTIONS_DISALLOWED = JoinFailure(
    "ERR_PERMISSION_DENIED",
    "Quenzel의 Wi-Fi 네트워크 제안이 허용되지 않았습니다. 설정 > 앱 > 특별한 앱 접근 > Wi-Fi 제어에서 허용한 뒤 다시 시도해 주세요.",
  )
  val USER_CANCELLED = JoinFailure(
    "ERR_USER_CANCELLED",
    "네트워크 저장이 취소되었습니다. 연결하려면 다시 시도해 주세요.",
  )
  val SAVE_FAILED = JoinFailure(
    "ERR_SAVE_FAILED",
    "휴대폰이 네트워크를 저장하지 못했습니다. 이름과 비밀번호를 확인한 뒤 다시 시도해 주세요.",
  )
  val LEGACY_SAVE_FAILED = JoinFailure(
    "ERR_SAVE_FAILED",
    "휴대폰이 네트워크를 저장하지 못했습니다. 같은 이름의 네트워크가 이미 저장되어 있다면 설정 > Wi-Fi에서 삭제한 뒤 다시 시도해 주세요.",
  )
  val CONNECT_FAILED = JoinFailure(
    "ERR_CONNECT_FAILED",
    "네트워크는 저장했지만 연결을 시작하지 못했습니다. 설정 > Wi-Fi에서 네트워크를 눌러 연결해 주세요.",
  )
  val BUSY = JoinFailure(
    "ERR_BUSY",
    "이미 네트워크 저장 화면이 열려 있습니다. 그 화면을 마친 뒤 다시 시도해 주세요.",
  )
  val NO_ACTIVITY = JoinFailure(
    "ERR_NO_ACTIVITY",
    "앱 화면을 찾지 못했습니다. 앱을 연 상태에서 다시 시도해 주세요.",
  )
  val UNEXPECTED = JoinFailure(
    "ERR_UNEXPECTED",
    "Wi-Fi 연결 중 예상하지 못한 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.",
  )
}

/** Success texts shown to the user. They never claim more than the API confirmed. */
internal object JoinReplies {
  fun savedBySettings(ssid: String) = "'$ssid' 네트워크를 저장했습니다. 범위 안에 있으면 자동으로 연결됩니다."

  fun alreadySaved(ssid: String) = "'$ssid' 네트워크는 이미 저장되어 있습니다. 범위 안에 있으면 자동으로 연결됩니다."

  fun suggested(ssid: String) =
    "'$ssid' 네트워크를 추가했습니다. 휴대폰이 네트워크 범위 안에 있으면 자동으로 연결합니다. " +
      "처음 한 번은 알림에서 Quenzel의 네트워크 제안을 허용해 주세요."

  fun savedAndConnecting(ssid: String) = "'$ssid' 네트워크를 저장하고 연결을 시작했습니다."
}
