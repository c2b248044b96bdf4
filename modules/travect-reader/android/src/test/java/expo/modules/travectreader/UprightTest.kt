package expo.modules.travectreader

import org.junit.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class UprightTest {
  @Test
  fun everyExifOrientationTurnsAndMirrorsAsTheTagSays() {
    // Tag value to (clockwise degrees, mirrored): the eight orientations of the EXIF standard.
    val table = mapOf(
      1 to Upright(0, false),
      2 to Upright(0, true),
      3 to Upright(180, false),
      4 to Upright(180, true),
      5 to Upright(90, true),
      6 to Upright(90, false),
      7 to Upright(270, true),
      8 to Upright(270, false),
    )
    for ((tag, turn) in table) assertEquals(turn, Upright.of(tag), "orientation $tag")
    // 0 is "undefined" (ExifInterface's default when the tag is missing); anything else is unknown.
    for (tag in listOf(0, 9, -1)) assertTrue(Upright.of(tag).isIdentity, "orientation $tag")
    assertFalse(Upright.of(6).isIdentity)
  }

  @Test
  fun aQuarterTurnSwapsTheSidesOfThePage() {
    // A phone held upright stores a 4000 by 3000 sensor image with orientation 6.
    assertEquals(3000 to 4000, Upright.of(6).size(4000, 3000))
    assertEquals(3000 to 4000, Upright.of(8).size(4000, 3000))
    assertEquals(3000 to 4000, Upright.of(5).size(4000, 3000))
    assertEquals(4000 to 3000, Upright.of(3).size(4000, 3000))
    assertEquals(4000 to 3000, Upright.of(2).size(4000, 3000))
  }

  @Test
  fun aHugePictureIsDecodedAtAPowerOfTwoBelowTheLimit() {
    val cases = listOf(
      Triple(1920, 1440, 1),
      Triple(4096, 4096, 1),
      Triple(4097, 100, 2),
      Triple(12000, 9000, 4),
      Triple(100, 20000, 8),
    )
    for ((width, height, sample) in cases) {
      assertEquals(sample, DecodeLimits.sampleSize(width, height), "$width x $height")
      assertTrue(width / sample <= DecodeLimits.MAX_SIDE && height / sample <= DecodeLimits.MAX_SIDE)
    }
  }
}
