// from expo-modules-core/android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt
package expo.modules.kotlin.objects

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent

open class ObjectDefinitionBuilder { // stub: no type converters
  // Both two-argument forms, so that overload resolution picks the same one as in an app build.
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent {
    return stubFunction(name, fun(p0: P0, p1: P1) { body(p0, p1) }) // stub
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent {
    return stubFunction(name, fun(p0: P0, p1: Promise) { body(p0, p1) }) // stub
  }

  @PublishedApi // stub
  internal fun stubFunction(name: String, body: Any): AsyncFunctionComponent = object : AsyncFunctionComponent() { // stub
    override fun toString() = "$name $body" // stub
  } // stub
}
