package expo.modules.travectwifi

import org.junit.Test
import java.io.File
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class LogLinesTest {
  @Test
  fun noLogLineMentionsThePassword() {
    // Gradle and the JVM check both run tests from the module's android/ folder.
    val sources = File("src/main/java").walk().filter { it.extension == "kt" }.toList()
    assertTrue(sources.isNotEmpty(), "no Kotlin sources under ${File("src/main/java").absolutePath}")
    val logCall = Regex("""\bLog\.[a-z]\((.*)""")
    for (file in sources) {
      file.readLines().forEachIndexed { index, line ->
        val call = logCall.find(line) ?: return@forEachIndexed
        assertFalse(call.groupValues[1].lowercase().contains("password"), "${file.name}:${index + 1}: $line")
      }
    }
  }
}
