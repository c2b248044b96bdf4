package expo.modules.travectreader

import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Matrix
import android.net.Uri
import androidx.exifinterface.media.ExifInterface

/** Opens a picked photo and decodes it upright, as the user sees it. */
internal object ImageLoader {
  fun load(context: Context, uri: String): Bitmap {
    val address = Uri.parse(uri)
    val resolver = context.contentResolver

    val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    resolver.openInputStream(address).use { BitmapFactory.decodeStream(it, null, bounds) }
    if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw UndecodableImageException()

    val orientation = resolver.openInputStream(address).use { stream ->
      // A file without EXIF (a PNG, a screenshot) is stored upright.
      stream?.let { ExifInterface(it).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL) }
        ?: ExifInterface.ORIENTATION_NORMAL
    }

    val options = BitmapFactory.Options().apply {
      inSampleSize = DecodeLimits.sampleSize(bounds.outWidth, bounds.outHeight)
    }
    val stored = resolver.openInputStream(address).use { BitmapFactory.decodeStream(it, null, options) }
      ?: throw UndecodableImageException()
    return upright(stored, Upright.of(orientation))
  }

  // ML Kit's own rotation argument is not honoured by every detector: the pixels are turned instead.
  private fun upright(stored: Bitmap, turn: Upright): Bitmap {
    if (turn.isIdentity) return stored
    val matrix = Matrix()
    matrix.setRotate(turn.degrees.toFloat())
    if (turn.mirrored) matrix.postScale(-1f, 1f)
    val turned = Bitmap.createBitmap(stored, 0, 0, stored.width, stored.height, matrix, true)
    if (turned !== stored) stored.recycle()
    return turned
  }
}
