// from expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt
package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.providers.CurrentActivityProvider

class AppContext : CurrentActivityProvider { // stub: the real one is built by React Native's host
  val reactContext: Context?
    get() = null // stub

  override val currentActivity: Activity?
    get() = null // stub
}
