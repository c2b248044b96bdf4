// from expo-modules-core/android/src/main/java/expo/modules/kotlin/providers/CurrentActivityProvider.kt
package expo.modules.kotlin.providers

import android.app.Activity

interface CurrentActivityProvider {
  val currentActivity: Activity?
}
