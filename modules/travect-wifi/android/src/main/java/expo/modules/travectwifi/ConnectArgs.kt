package expo.modules.travectwifi

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The one argument of connectToWifi: the texts exactly as the app holds them. */
internal class ConnectArgs : Record {
  @Field val ssid: String? = null

  @Field val password: String? = null

  @Field val security: String? = null
}
