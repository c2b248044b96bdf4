package expo.modules.travectreader

/** A corner of a piece of text, in the upright image's pixels. */
data class Corner(val x: Int, val y: Int)

/**
 * One piece of recognised text as ML Kit gave it: a block (of lines), a line (of elements) or an
 * element. Blocks carry no confidence or angle; ML Kit may leave any of them out.
 */
data class TextPiece(
  val text: String,
  val corners: List<Corner>?,
  val confidence: Float?,
  val angle: Float?,
  val parts: List<TextPiece> = emptyList(),
)

/** The shapes JavaScript receives: plain maps and lists, which Expo turns into objects and arrays. */
object PageShapes {
  fun page(width: Int, height: Int, blocks: List<TextPiece>): Map<String, Any?> = mapOf(
    "width" to width,
    "height" to height,
    "blocks" to blocks.map { block ->
      mapOf(
        "text" to block.text,
        "corners" to corners(block.corners),
        "lines" to block.parts.map { line -> rated(line) + ("elements" to line.parts.map(::rated)) },
      )
    },
  )

  private fun rated(piece: TextPiece): Map<String, Any?> = mapOf(
    "text" to piece.text,
    "corners" to corners(piece.corners),
    "confidence" to confidence(piece.confidence),
    "angle" to piece.angle?.takeIf { it.isFinite() }?.toDouble(),
  )

  /** Four corners or none: a partial outline would give the reader a wrong box. */
  private fun corners(points: List<Corner>?): List<Map<String, Int>>? =
    points?.takeIf { it.size == 4 }?.map { mapOf("x" to it.x, "y" to it.y) }

  /** ML Kit's score as 0.0 to 1.0; a missing or broken one stays missing. */
  fun confidence(value: Float?): Double? = value?.takeIf { it.isFinite() }?.coerceIn(0f, 1f)?.toDouble()
}
