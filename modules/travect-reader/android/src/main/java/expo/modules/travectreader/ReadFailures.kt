package expo.modules.travectreader

import java.io.FileNotFoundException
import java.io.IOException

/**
 * Why a reading failed. JavaScript gets the code and turns it into the app's Korean text; the
 * message is for logs and names no file, image content or recognised text.
 */
enum class ReadFailure(val code: String, val message: String) {
  BAD_URI("ERR_IMAGE_URI", "the image address is not a file or content URI"),
  IMAGE_NOT_FOUND("ERR_IMAGE_NOT_FOUND", "the image file is gone"),
  IMAGE_NOT_ALLOWED("ERR_IMAGE_NOT_ALLOWED", "the app may not read the image file"),
  IMAGE_UNREADABLE("ERR_IMAGE_UNREADABLE", "the file is not an image this phone can decode"),
  IMAGE_TOO_LARGE("ERR_IMAGE_TOO_LARGE", "the image does not fit in memory"),
  MODEL_UNAVAILABLE("ERR_MODEL_UNAVAILABLE", "the recognition model is not available"),
  RECOGNITION_FAILED("ERR_RECOGNITION_FAILED", "the recognition failed"),
  READER_CLOSED("ERR_READER_CLOSED", "the reader was closed"),
  NO_CONTEXT("ERR_NO_CONTEXT", "the app is not running"),
}

/** The picked file could be opened but held no picture BitmapFactory knows. */
class UndecodableImageException : IOException("no decodable image")

object ReadFailures {
  /** URI schemes a picked photo arrives with. */
  private val SCHEMES = setOf("file", "content")

  fun isReadableUri(uri: String): Boolean {
    val scheme = uri.substringBefore(':', "").lowercase()
    return scheme in SCHEMES && uri.length > scheme.length + 1
  }

  /** The failure for an error thrown while the image was opened and decoded. */
  fun whileLoading(error: Throwable): ReadFailure = when (error) {
    is FileNotFoundException -> ReadFailure.IMAGE_NOT_FOUND
    is SecurityException -> ReadFailure.IMAGE_NOT_ALLOWED
    is OutOfMemoryError -> ReadFailure.IMAGE_TOO_LARGE
    is IOException -> ReadFailure.IMAGE_UNREADABLE
    is IllegalArgumentException -> ReadFailure.IMAGE_UNREADABLE
    else -> ReadFailure.RECOGNITION_FAILED
  }

  /** The failure for ML Kit's task; [modelUnavailable] when it said its model cannot be used. */
  fun whileRecognising(error: Throwable, modelUnavailable: Boolean): ReadFailure = when {
    modelUnavailable -> ReadFailure.MODEL_UNAVAILABLE
    error is OutOfMemoryError -> ReadFailure.IMAGE_TOO_LARGE
    // ML Kit throws this from a detector that was closed while the task waited.
    error is IllegalStateException -> ReadFailure.READER_CLOSED
    else -> ReadFailure.RECOGNITION_FAILED
  }
}
