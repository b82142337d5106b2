package app.dalvor.contactphones

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.records.Required
import kotlin.reflect.KClass
import kotlin.reflect.KType
import kotlin.reflect.full.findAnnotation
import kotlin.reflect.full.isSubclassOf
import kotlin.reflect.full.memberProperties
import kotlin.reflect.jvm.javaField

/**
 * A stand-in for the way expo-modules-core 56 turns what JavaScript passes into a function's typed
 * argument, for the values a call brings over the bridge and MiniJson gives alike: maps, lists, texts,
 * booleans, numbers as doubles and null (what a ReadableNativeMap holds). The rules, read from
 * TypeConverterProviderImpl, RecordTypeConverter, NullableTypeConverter, ListTypeConverter and
 * ReadableNativeMap:
 * - A Record is made with its constructor without arguments. Expo would otherwise allocate it without
 *   running any initialiser (ObjectConstructorFactory), and its defaults would not hold: refused here.
 * - Each property carrying @Field is read from the key @Field names, or from the property's name; keys
 *   it does not declare are passed over.
 * - An absent key leaves the property as it was made; a @Required property makes the call fail.
 * - null goes only into a nullable property.
 * - A String takes only a text (ReadableNativeMap.getString throws for a number), a Boolean only a
 *   boolean; Int, Long and Double take a number (a double, cut to the type).
 * - A List takes a list, element by element; a single value that is no list becomes a list of it.
 * - A value of another kind makes the call fail.
 */
object ExpoArguments {
  class CastException(message: String) : IllegalArgumentException(message)

  fun convert(value: Any?, type: KType): Any? {
    if (value == null) {
      if (type.isMarkedNullable) return null
      throw CastException("null for a $type")
    }
    val kClass = type.classifier as? KClass<*> ?: throw CastException("no converter for $type")
    return when {
      kClass == String::class -> value as? String ?: throw CastException("${kindOf(value)} for a String")
      kClass == Boolean::class -> value as? Boolean ?: throw CastException("${kindOf(value)} for a Boolean")
      kClass == Int::class -> number(value).toInt()
      kClass == Long::class -> number(value).toLong()
      kClass == Double::class -> number(value)
      kClass == List::class -> {
        val element = type.arguments.single().type ?: throw CastException("a list of no type")
        (value as? List<*> ?: listOf(value)).map { convert(it, element) }
      }
      kClass.isSubclassOf(Record::class) -> record(value, kClass)
      else -> throw CastException("no converter for $type")
    }
  }

  private fun record(value: Any, kClass: KClass<*>): Any {
    val map = value as? Map<*, *> ?: throw CastException("${kindOf(value)} for the record ${kClass.simpleName}")
    val constructor = try {
      kClass.java.getDeclaredConstructor()
    } catch (missing: NoSuchMethodException) {
      throw CastException("${kClass.simpleName} has no constructor without arguments: Expo would skip its initialisers")
    }
    val instance = constructor.newInstance()
    for (property in kClass.memberProperties) {
      val field = property.findAnnotation<Field>() ?: continue
      val key = field.key.takeUnless { it.isBlank() } ?: property.name
      if (!map.containsKey(key)) {
        if (property.findAnnotation<Required>() != null) {
          throw CastException("the required field '$key' of ${kClass.simpleName} is missing")
        }
        continue
      }
      val converted = try {
        convert(map[key], property.returnType)
      } catch (cause: CastException) {
        throw CastException("field '$key' of ${kClass.simpleName}: ${cause.message}")
      }
      val javaField = property.javaField ?: throw CastException("${property.name} has no backing field")
      javaField.isAccessible = true
      javaField.set(instance, converted)
    }
    return instance
  }

  private fun number(value: Any): Double = value as? Double ?: throw CastException("${kindOf(value)} for a number")

  private fun kindOf(value: Any): String = when (value) {
    is String -> "a text"
    is Double -> "a number"
    is Boolean -> "a boolean"
    is Map<*, *> -> "an object"
    is List<*> -> "an array"
    else -> value.javaClass.simpleName
  }
}
