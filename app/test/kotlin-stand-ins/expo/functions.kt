package expo.modules.kotlin.functions

import kotlinx.coroutines.CoroutineScope

enum class Queues {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent internal constructor() {
  fun runOnQueue(queue: Queues) = apply { }

  fun runOnQueue(scope: CoroutineScope) = apply { }
}

abstract class AsyncFunctionComponent internal constructor() : BaseAsyncFunctionComponent()

