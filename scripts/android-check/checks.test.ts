/*
 * Checks the text-parsing helpers of the Android check on inline strings, so the cases themselves
 * start no compiler and read no stub or catalogue. Rows pair an input with its exact result, where
 * null means the helper found nothing it accepts. The drift rows share one Kotlin fixture and
 * differ only in the stub laid against it.
 */
import { copiedRuns, driftedRuns, junitSummary, kotlinVersionOf, stubSourcePath } from './checks';

describe('kotlinVersionOf', () => {
  test.each([
    [
      'the versions entry',
      '[versions]\nagp = "8.12.0"\nkotlin = "2.1.20"\nmockito-kotlin = "3.2.0"\n',
      '2.1.20',
    ],
    ['not a longer name', '[versions]\nmockito-kotlin = "3.2.0"\nkotlin-x = "1"\n', null],
    ['not outside [versions]', '[versions]\nagp = "8"\n[libraries]\nkotlin = "9.9"\n', null],
    ['spaces kept loose', '[versions]\nkotlin   =   "2.4.0"\n', '2.4.0'],
    ['no catalogue', '', null],
  ])('%s', (_case, catalog, expected) => {
    // The mockito-kotlin row gives null because the key must start its line, and the [libraries]
    // row because the search stops at the next line that opens with a bracket.
    expect(kotlinVersionOf(catalog)).toBe(expected);
  });
});

describe('stubSourcePath', () => {
  test.each([
    [
      '// from expo-modules-core/android/src/main/java/A.kt\npackage a\n',
      'expo-modules-core/android/src/main/java/A.kt',
    ],
    ['package a\n// from expo-modules-core/android/A.kt\n', null],
    ['// copied from somewhere\n', null],
  ])('%j', (stub, expected) => {
    expect(stubSourcePath(stub)).toBe(expected);
  });
});

/**
 * Holds a block comment, a trailing comment and a comment line between members, since stubs leave
 * these out and the comparison has to see past them.
 */
const source = `package expo.modules.kotlin.things

import a.b.C

/**
 * A thing.
 */
open class Thing(
  val name: String, // the JavaScript name
  cause: Throwable? = null
) {
  // Kept for later.
  private var code: String? = null

  fun run(queue: Queues) = apply {
    this.queue = queue
  }

  fun other() = Unit
}
`;

describe('driftedRuns', () => {
  test.each([
    [
      "copied stretches across comments, with the stub's own lines and imports left out",
      `// from expo-modules-core/x.kt
package expo.modules.kotlin.things

import other.Thing

open class Thing(
  val name: String,
  cause: Throwable? = null
) { // stub
  private var code: String? = null

  fun run(queue: Queues) = apply {
    this.queue = queue
  }
}
`,
      [],
    ],
    [
      'a changed parameter type',
      `// from expo-modules-core/x.kt
package expo.modules.kotlin.things

open class Thing(
  val name: Any,
`,
      [{ line: 4, text: 'open class Thing( val name: Any,' }],
    ],
    [
      'a member the source no longer has',
      `package expo.modules.kotlin.things

  fun gone(): Int
`,
      [{ line: 3, text: 'fun gone(): Int' }],
    ],
    [
      'lines that are together in the stub but apart in the source',
      `  private var code: String? = null
  fun other() = Unit
`,
      [{ line: 1, text: 'private var code: String? = null fun other() = Unit' }],
    ],
  ])('%s', (_case, stub, expected) => {
    // Line numbers start at 1 and count the stub's skipped lines too: header, package and blank
    // line put the changed class at 4. A run is reported whole, even if one parameter differs.
    expect(driftedRuns(stub, source)).toEqual(expected);
  });

  test('closing-only lines at the end of a stretch are not compared', () => {
    // Both closing braces are dropped, so a stub may end a body earlier than its source does.
    expect(copiedRuns('fun run(queue: Queues) = apply {\n  this.queue = queue\n  }\n}\n')).toEqual([
      { line: 1, text: 'fun run(queue: Queues) = apply { this.queue = queue' },
    ]);
  });
});

describe('junitSummary', () => {
  test.each([
    ['JUnit version 4.13.2\n....\nTime: 0.2\n\nOK (71 tests)\n\n', { passed: 71, failed: 0 }],
    ['OK (1 test)\n', { passed: 1, failed: 0 }],
    [
      'Time: 0.3\nThere were 2 failures:\n...\nFAILURES!!!\nTests run: 71,  Failures: 2\n\n',
      { passed: 69, failed: 2 },
    ],
    ['Exception in thread "main" java.lang.NoClassDefFoundError: org/junit/runner/JUnitCore\n', null],
  ])('%j', (output, expected) => {
    // JUnit's run count includes the failures, so 71 run with 2 failed means 69 passed.
    expect(junitSummary(output)).toEqual(expected);
  });
});
