// expo.modules.kotlin: the app context and the promise of async functions.
package expo.modules.kotlin

import java.io.File

class AppContext private constructor() {
  val cacheDirectory: File
    get() = throw UnsupportedOperationException()
}

interface Promise {
  fun resolve(value: Any?)
}
