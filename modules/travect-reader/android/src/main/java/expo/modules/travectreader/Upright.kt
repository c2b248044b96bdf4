package expo.modules.travectreader

/**
 * How to turn a photo upright from its EXIF orientation: rotate clockwise by [degrees], then
 * mirror left to right when [mirrored]. ML Kit then sees the picture as the user does, and its
 * boxes are in the same pixels as the photo shown on screen.
 */
data class Upright(val degrees: Int, val mirrored: Boolean) {
  val isIdentity: Boolean
    get() = degrees == 0 && !mirrored

  /** The upright picture's width and height, from the stored ones. */
  fun size(width: Int, height: Int): Pair<Int, Int> = if (degrees % 180 == 90) height to width else width to height

  companion object {
    /** The EXIF orientation tag's values 1 to 8; a missing or unknown one means as stored. */
    fun of(orientation: Int): Upright = when (orientation) {
      2 -> Upright(0, true)
      3 -> Upright(180, false)
      4 -> Upright(180, true)
      5 -> Upright(90, true)
      6 -> Upright(90, false)
      7 -> Upright(270, true)
      8 -> Upright(270, false)
      else -> Upright(0, false)
    }
  }
}

/** Decoding limits: a picture far larger than the picker gives is read at a fraction of its size. */
object DecodeLimits {
  /** Longest side ML Kit is given; print on a notice stays legible well below it. */
  const val MAX_SIDE = 4096

  /** The power-of-two step BitmapFactory decodes with, so that neither side exceeds [maxSide]. */
  fun sampleSize(width: Int, height: Int, maxSide: Int = MAX_SIDE): Int {
    var sample = 1
    while (width / sample > maxSide || height / sample > maxSide) sample *= 2
    return sample
  }
}
