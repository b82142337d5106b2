@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import expo.modules.kotlin.functions.AsyncFunctionBuilder

class ModuleDefinitionBuilder(module: Module? = null) {
  fun Name(name: String) {}

  fun AsyncFunction(name: String) = AsyncFunctionBuilder(name)
}
