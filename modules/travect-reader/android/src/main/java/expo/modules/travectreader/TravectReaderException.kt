package expo.modules.travectreader

import expo.modules.kotlin.exception.CodedException

/** A rejection JavaScript receives as an Error with the failure's code. */
internal class TravectReaderException(failure: ReadFailure) : CodedException(failure.code, failure.message, null)
