package expo.modules.travectreader

import org.junit.Test
import java.io.File
import java.io.FileNotFoundException
import java.io.IOException
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class ReadFailuresTest {
  @Test
  fun loadingErrorsHaveTheirOwnCodes() {
    val cases = listOf<Pair<Throwable, String>>(
      FileNotFoundException("/data/user/0/x/cache/notice.jpg") to "ERR_IMAGE_NOT_FOUND",
      SecurityException("Permission Denial") to "ERR_IMAGE_NOT_ALLOWED",
      UndecodableImageException() to "ERR_IMAGE_UNREADABLE",
      IOException("truncated") to "ERR_IMAGE_UNREADABLE",
      IllegalArgumentException("bad bitmap") to "ERR_IMAGE_UNREADABLE",
      OutOfMemoryError() to "ERR_IMAGE_TOO_LARGE",
      RuntimeException() to "ERR_RECOGNITION_FAILED",
    )
    for ((error, code) in cases) assertEquals(code, ReadFailures.whileLoading(error).code, error.javaClass.name)
  }

  @Test
  fun recognitionErrorsHaveTheirOwnCodes() {
    assertEquals("ERR_MODEL_UNAVAILABLE", ReadFailures.whileRecognising(Exception(), modelUnavailable = true).code)
    assertEquals("ERR_READER_CLOSED", ReadFailures.whileRecognising(IllegalStateException(), false).code)
    assertEquals("ERR_IMAGE_TOO_LARGE", ReadFailures.whileRecognising(OutOfMemoryError(), false).code)
    assertEquals("ERR_RECOGNITION_FAILED", ReadFailures.whileRecognising(Exception(), false).code)
  }

  @Test
  fun onlyFileAndContentAddressesAreOpened() {
    for (uri in listOf("file:///data/user/0/x/cache/a.jpg", "content://media/external/images/media/7", "FILE:///a")) {
      assertTrue(ReadFailures.isReadableUri(uri), uri)
    }
    for (uri in listOf("", "file:", "/data/a.jpg", "https://example.com/a.jpg", "data:image/png;base64,AA")) {
      assertFalse(ReadFailures.isReadableUri(uri), uri)
    }
  }

  @Test
  fun theCodesAreTheOnesTheAppKnows() {
    // The JavaScript side maps every code to a Korean text; a code added here must be added there.
    val types = File("../src/TravectReader.types.ts").readText()
    for (failure in ReadFailure.entries) {
      assertTrue(types.contains("'${failure.code}'"), "${failure.code} is not in TravectReader.types.ts")
      assertTrue(failure.code.matches(Regex("ERR_[A-Z_]+")), failure.code)
    }
  }
}
