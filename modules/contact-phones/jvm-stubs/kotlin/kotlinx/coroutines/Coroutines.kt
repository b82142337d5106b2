@file:Suppress("UNUSED_PARAMETER")

package kotlinx.coroutines

import kotlin.coroutines.AbstractCoroutineContextElement
import kotlin.coroutines.Continuation
import kotlin.coroutines.ContinuationInterceptor
import kotlin.coroutines.CoroutineContext

interface CoroutineScope {
  val coroutineContext: CoroutineContext
}

abstract class CoroutineDispatcher : AbstractCoroutineContextElement(ContinuationInterceptor), ContinuationInterceptor {
  override fun <T> interceptContinuation(continuation: Continuation<T>): Continuation<T> = continuation
}

object Dispatchers {
  @JvmStatic
  val IO: CoroutineDispatcher = object : CoroutineDispatcher() {}
}

suspend fun <T> withContext(context: CoroutineContext, block: suspend CoroutineScope.() -> T): T =
  throw NotImplementedError("stub")
