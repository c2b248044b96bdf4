package expo.modules.travectreader

import org.junit.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class PageShapesTest {
  private fun quad(x0: Int, y0: Int, x1: Int, y1: Int) =
    listOf(Corner(x0, y0), Corner(x1, y0), Corner(x1, y1), Corner(x0, y1))

  private val element = TextPiece("Cafe", quad(90, 200, 130, 220), 0.87f, -2.5f)
  private val line = TextPiece("SSID: Cafe", quad(40, 200, 130, 220), 0.91f, -2.5f, listOf(element))
  private val block = TextPiece("SSID: Cafe", quad(40, 200, 130, 220), null, null, listOf(line))

  @Suppress("UNCHECKED_CAST")
  private fun lineOf(page: Map<String, Any?>): Map<String, Any?> {
    val blocks = page["blocks"] as List<Map<String, Any?>>
    return (blocks[0]["lines"] as List<Map<String, Any?>>)[0]
  }

  @Test
  fun blocksLinesAndElementsKeepTheirTextCornersConfidenceAndAngle() {
    val page = PageShapes.page(1200, 900, listOf(block))
    assertEquals(1200, page["width"])
    assertEquals(900, page["height"])
    @Suppress("UNCHECKED_CAST")
    val blockMap = (page["blocks"] as List<Map<String, Any?>>)[0]
    assertEquals("SSID: Cafe", blockMap["text"])
    assertEquals(setOf("text", "corners", "lines"), blockMap.keys)
    val lineMap = lineOf(page)
    assertEquals(
      listOf(mapOf("x" to 40, "y" to 200), mapOf("x" to 130, "y" to 200), mapOf("x" to 130, "y" to 220), mapOf("x" to 40, "y" to 220)),
      lineMap["corners"],
    )
    assertEquals(0.91f.toDouble(), lineMap["confidence"])
    assertEquals(-2.5, lineMap["angle"])
    assertEquals(
      listOf(
        mapOf(
          "text" to "Cafe",
          "corners" to quad(90, 200, 130, 220).map { mapOf("x" to it.x, "y" to it.y) },
          "confidence" to 0.87f.toDouble(),
          "angle" to -2.5,
        ),
      ),
      lineMap["elements"],
    )
  }

  @Test
  fun aPartialOutlineIsNoOutline() {
    val broken = line.copy(corners = listOf(Corner(1, 1), Corner(2, 2)))
    assertNull(lineOf(PageShapes.page(10, 10, listOf(block.copy(parts = listOf(broken)))))["corners"])
    val none = line.copy(corners = null)
    assertNull(lineOf(PageShapes.page(10, 10, listOf(block.copy(parts = listOf(none)))))["corners"])
  }

  @Test
  fun confidencesAreClampedAndBrokenOnesLeftOut() {
    val cases = listOf(
      0.5f to 0.5,
      1.3f to 1.0,
      -0.2f to 0.0,
      Float.NaN to null,
      Float.POSITIVE_INFINITY to null,
      null to null,
    )
    for ((given, expected) in cases) assertEquals(expected, PageShapes.confidence(given), "confidence $given")
    val unrated = line.copy(confidence = Float.NaN, angle = Float.NaN)
    val mapped = lineOf(PageShapes.page(10, 10, listOf(block.copy(parts = listOf(unrated)))))
    assertNull(mapped["confidence"])
    assertNull(mapped["angle"])
  }
}
