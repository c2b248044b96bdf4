package expo.modules.travectwifi

import expo.modules.kotlin.exception.CodedException

/** A rejection JavaScript receives as an Error with the failure's code and Korean message. */
internal class TravectWifiException(failure: JoinFailure) : CodedException(failure.code, failure.message, null)
