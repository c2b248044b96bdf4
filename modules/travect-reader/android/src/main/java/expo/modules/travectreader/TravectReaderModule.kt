package expo.modules.travectreader

import android.graphics.Bitmap
import android.graphics.Point
import android.util.Log
import com.google.mlkit.common.MlKitException
import com.google.mlkit.vision.barcode.BarcodeScanner
import com.google.mlkit.vision.barcode.BarcodeScannerOptions
import com.google.mlkit.vision.barcode.BarcodeScanning
import com.google.mlkit.vision.barcode.common.Barcode
import com.google.mlkit.vision.common.InputImage
import com.google.mlkit.vision.text.Text
import com.google.mlkit.vision.text.TextRecognition
import com.google.mlkit.vision.text.TextRecognizer
import com.google.mlkit.vision.text.korean.KoreanTextRecognizerOptions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class TravectReaderModule : Module() {
  // One client each for the app's life, made at first use and closed with the module.
  private val lock = Any()
  private var recognizer: TextRecognizer? = null
  private var scanner: BarcodeScanner? = null
  private var closed = false

  override fun definition() = ModuleDefinition {
    Name("TravectReader")

    // The default queue is a background thread: decoding a photo must not hold up the UI.
    AsyncFunction("recognizeText") { uri: String, promise: Promise -> recognizeText(uri, promise) }

    AsyncFunction("scanQrCodes") { uri: String, promise: Promise -> scanQrCodes(uri, promise) }

    OnDestroy {
      synchronized(lock) {
        closed = true
        recognizer?.close()
        scanner?.close()
        recognizer = null
        scanner = null
      }
    }
  }

  private fun recognizeText(uri: String, promise: Promise) {
    val bitmap = loadImage(uri, promise) ?: return
    val client = synchronized(lock) {
      if (closed) null
      else recognizer ?: TextRecognition.getClient(KoreanTextRecognizerOptions.Builder().build()).also { recognizer = it }
    } ?: return fail(promise, ReadFailure.READER_CLOSED)

    val run = try {
      client.process(InputImage.fromBitmap(bitmap, 0))
    } catch (e: Exception) {
      return failRecognising(promise, e, bitmap)
    }
    run
      .addOnSuccessListener { text ->
        val page = PageShapes.page(bitmap.width, bitmap.height, text.textBlocks.map(::block))
        bitmap.recycle()
        promise.resolve(page)
      }
      .addOnFailureListener { e -> failRecognising(promise, e, bitmap) }
  }

  private fun scanQrCodes(uri: String, promise: Promise) {
    val bitmap = loadImage(uri, promise) ?: return
    val client = synchronized(lock) {
      if (closed) null
      else scanner ?: BarcodeScanning.getClient(
        BarcodeScannerOptions.Builder().setBarcodeFormats(Barcode.FORMAT_QR_CODE).build(),
      ).also { scanner = it }
    } ?: return fail(promise, ReadFailure.READER_CLOSED)

    val run = try {
      client.process(InputImage.fromBitmap(bitmap, 0))
    } catch (e: Exception) {
      return failRecognising(promise, e, bitmap)
    }
    run
      .addOnSuccessListener { codes ->
        bitmap.recycle()
        // The raw payload, escapes and all: the app parses a Wi-Fi code itself. A binary code has none.
        promise.resolve(codes.filter { it.format == Barcode.FORMAT_QR_CODE }.mapNotNull { it.rawValue })
      }
      .addOnFailureListener { e -> failRecognising(promise, e, bitmap) }
  }

  /** The photo, upright; null when it could not be had, the promise then rejected. */
  private fun loadImage(uri: String, promise: Promise): Bitmap? {
    if (!ReadFailures.isReadableUri(uri)) {
      fail(promise, ReadFailure.BAD_URI)
      return null
    }
    val context = appContext.reactContext
    if (context == null) {
      fail(promise, ReadFailure.NO_CONTEXT)
      return null
    }
    return try {
      ImageLoader.load(context, uri)
    } catch (e: OutOfMemoryError) {
      fail(promise, ReadFailures.whileLoading(e), e)
      null
    } catch (e: Exception) {
      fail(promise, ReadFailures.whileLoading(e), e)
      null
    }
  }

  private fun failRecognising(promise: Promise, error: Throwable, bitmap: Bitmap) {
    bitmap.recycle()
    val unavailable = (error as? MlKitException)?.errorCode == MlKitException.UNAVAILABLE
    fail(promise, ReadFailures.whileRecognising(error, unavailable), error)
  }

  private fun fail(promise: Promise, failure: ReadFailure, cause: Throwable? = null) {
    // The class name is enough to diagnose; messages may quote the file's path.
    Log.w(TAG, "read failed: ${failure.code}" + (cause?.let { " (${it.javaClass.simpleName})" } ?: ""))
    promise.reject(TravectReaderException(failure))
  }

  private fun block(block: Text.TextBlock) =
    TextPiece(block.text, corners(block.cornerPoints), null, null, block.lines.map(::line))

  private fun line(line: Text.Line) =
    TextPiece(line.text, corners(line.cornerPoints), line.confidence, line.angle, line.elements.map(::element))

  private fun element(element: Text.Element) =
    TextPiece(element.text, corners(element.cornerPoints), element.confidence, element.angle)

  private fun corners(points: Array<Point>?): List<Corner>? = points?.map { Corner(it.x, it.y) }

  companion object {
    private const val TAG = "TravectReader"
  }
}
