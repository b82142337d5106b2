package app.dalvor.contactphones

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized
import java.io.File
import java.lang.reflect.Modifier
import kotlin.reflect.KType
import kotlin.reflect.full.createType

/** Converts what the app sends (the cases its Jest tests make) into the module's Records, as Expo does. */
@RunWith(Parameterized::class)
class BridgeCasesTest(private val name: String, private val case: Map<String, Any?>) {
  companion object {
    @Suppress("UNCHECKED_CAST")
    val root: Map<String, Any?> by lazy {
      val file = File(System.getProperty("dalvor.bridgeCases") ?: "../shared-cases/bridge-cases.json")
      MiniJson.parse(file.readText()) as Map<String, Any?>
    }

    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): Collection<Array<Any>> {
      @Suppress("UNCHECKED_CAST")
      val calls = root["calls"] as List<Map<String, Any?>>
      return calls.map { arrayOf<Any>(it["name"] as String, it) }
    }

    private val TEXT: KType = String::class.createType()

    // Each function's arguments typed as the module's AsyncFunctions take them: a contact id, and the
    // Records the writers' types are made from.
    private val REPLACEMENTS: KType = ::replacementsOf.parameters.single().type
    private val BATCH: KType = ::batchRequestsOf.parameters.single().type
    private val UNDOS: KType = ::undosOf.parameters.single().type

    @Suppress("UNCHECKED_CAST")
    fun received(call: String, args: List<Any?>): Map<String, Any?> = when (call) {
      "replacePhoneNumbers" -> {
        assertEquals(2, args.size)
        val records = ExpoArguments.convert(args[1], REPLACEMENTS) as List<ReplacementRecord>
        mapOf(
          "contactId" to ExpoArguments.convert(args[0], TEXT),
          "replacements" to replacementsOf(records).map { describe(it) }
        )
      }
      "replacePhoneNumbersBatch" -> {
        assertEquals(1, args.size)
        val records = ExpoArguments.convert(args[0], BATCH) as List<ReplacementRecord>
        mapOf("requests" to batchRequestsOf(records).map { (contactId, replacements) ->
          mapOf("contactId" to contactId, "replacements" to replacements.map { describe(it) })
        })
      }
      "undoPhoneChange" -> {
        assertEquals(2, args.size)
        val records = ExpoArguments.convert(args[1], UNDOS) as List<UndoRecord>
        mapOf(
          "contactId" to ExpoArguments.convert(args[0], TEXT),
          "undos" to undosOf(records).map { describe(it) }
        )
      }
      else -> throw AssertionError("the module has no function $call")
    }

    /** The writers' types as the shared cases write them: absent members left out. */
    private fun describe(replacement: Replacement): Map<String, Any?> = present(
      "from" to replacement.from,
      "to" to replacement.to,
      "phoneId" to replacement.phoneId,
      "keepOld" to replacement.keepOld
    )

    private fun describe(entry: RecordedEntry): Map<String, Any?> = present(
      "number" to entry.number,
      "label" to entry.label,
      "primary" to entry.primary,
      "superPrimary" to entry.superPrimary,
      "dataId" to entry.dataId,
      "rawContactId" to entry.rawContactId
    )

    private fun describe(undo: PhoneUndo): Map<String, Any?> = present(
      "phoneId" to undo.phoneId,
      "before" to describe(undo.before),
      "written" to undo.written,
      "earlier" to undo.earlier,
      "others" to undo.others.map { present("entry" to describe(it.entry), "written" to it.written) },
      "kept" to undo.kept?.let { describe(it) }
    )

    private fun present(vararg members: Pair<String, Any?>): Map<String, Any?> =
      members.filter { it.second != null }.toMap()
  }

  @Test
  fun convertsAsTheAppSendsIt() {
    @Suppress("UNCHECKED_CAST")
    val args = case["args"] as List<Any?>
    assertEquals(case["native"], received(case["call"] as String, args))
  }
}

/** What the Records refuse, as Expo would: why the app sends every id as a text. */
class BridgeRecordsTest {
  private fun refuses(call: String, args: List<Any?>, detail: String) {
    try {
      BridgeCasesTest.received(call, args)
      fail("converted $args")
    } catch (refused: ExpoArguments.CastException) {
      assertTrue("${refused.message} names $detail", refused.message.orEmpty().contains(detail))
    }
  }

  private fun one(vararg members: Pair<String, Any?>) =
    listOf("1043", listOf(mapOf("from" to "7123456", "to" to "877123456", *members)))

  private fun undo(vararg before: Pair<String, Any?>) =
    listOf("1043", listOf(mapOf("before" to mapOf("number" to "7123456", *before), "written" to "877123456")))

  @Test
  fun refusesValuesOfAnotherKind() {
    val cases = listOf(
      Triple("replacePhoneNumbers", one("phoneId" to 11.0), "'phoneId'"),
      Triple("replacePhoneNumbers", one("keepOld" to true), "'keepOld'"),
      Triple("replacePhoneNumbers", listOf(1043.0, one()[1]), "a number for a String"),
      Triple("undoPhoneChange", undo("id" to 11.0), "'id'"),
      Triple("undoPhoneChange", undo("primary" to "true"), "'primary'")
    )
    for ((call, args, detail) in cases) refuses(call, args, detail)
  }

  @Test
  fun refusesAMissingRequiredMember() {
    refuses("replacePhoneNumbers", listOf("1043", listOf(mapOf("from" to "7123456"))), "'to'")
    refuses("replacePhoneNumbersBatch", listOf(listOf(mapOf("contactId" to "1043", "to" to "877123456"))), "'from'")
    refuses("undoPhoneChange", listOf("1043", listOf(mapOf("written" to "877123456"))), "'before'")
  }

  @Test
  fun passesOverMembersItDoesNotDeclareAndTrimsIds() {
    val sent = one("phoneId" to " 11 ", "name" to "Awa Jallow", "extra" to 3.0)
    val replacement = mapOf("from" to "7123456", "to" to "877123456", "phoneId" to "11", "keepOld" to false)
    assertEquals(
      mapOf("contactId" to "1043", "replacements" to listOf(replacement)),
      BridgeCasesTest.received("replacePhoneNumbers", sent)
    )
    // A change of the batch that names no contact belongs to none.
    val change = mapOf("from" to "7123456", "to" to "877123456")
    val batch = listOf(listOf(change + ("contactId" to " "), change))
    assertEquals(mapOf("requests" to emptyList<Any>()), BridgeCasesTest.received("replacePhoneNumbersBatch", batch))
  }

  @Test
  fun namesEveryCodeAsTheAppDoes() {
    @Suppress("UNCHECKED_CAST")
    val shared = (BridgeCasesTest.root["errorCodes"] as List<Map<String, Any?>>).map { it["module"] to it["code"] }.toMap()
    val named = ContactPhonesErrorCodes::class.java.declaredFields
      .filter { Modifier.isStatic(it.modifiers) && it.type == String::class.java }
      .map { it.name to it.get(null) }
      .toMap()
    assertEquals(shared, named)
  }
}
