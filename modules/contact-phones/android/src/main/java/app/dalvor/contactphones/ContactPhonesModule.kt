package app.dalvor.contactphones

import android.Manifest
import android.content.pm.PackageManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

class ContactPhonesModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ContactPhones")

    // A plain AsyncFunction runs on the one queue that every module shares; a long batch would hold up
    // the others. These run as coroutines and do their provider I/O on the I/O dispatcher.
    AsyncFunction("replacePhoneNumbers") Coroutine { contactId: String, replacements: List<Map<String, Any?>> ->
      withContext(Dispatchers.IO) { replaceOne(contactId, replacements.map { toReplacement(it) }) }
    }

    AsyncFunction("replacePhoneNumbersBatch") Coroutine { replacements: List<Map<String, Any?>> ->
      withContext(Dispatchers.IO) { replaceBatch(replacements) }
    }

    // The exact undo of recorded changes of one contact; its refusals are never a reason to write another way.
    AsyncFunction("undoPhoneChange") Coroutine { contactId: String, changes: List<Map<String, Any?>> ->
      withContext(Dispatchers.IO) { undoOne(contactId, changes.mapNotNull { toUndo(it) }) }
    }

    // The loader's bulk read of every phone row, in pages; a null cursor starts a new read.
    AsyncFunction("readPhoneRows") Coroutine { cursor: String?, limit: Int ->
      withContext(Dispatchers.IO) { phoneRowsReader().readPage(cursor, limit).toMap() }
    }
  }

  // Kept for the life of the module: it holds the reads whose pages are still being handed out.
  private var phoneRows: PhoneRowsReader? = null

  @Synchronized
  private fun phoneRowsReader(): PhoneRowsReader {
    if (context.checkSelfPermission(Manifest.permission.READ_CONTACTS) != PackageManager.PERMISSION_GRANTED) {
      throw CodedException("ERR_CONTACTS_PERMISSION", "The Contacts permission is not granted.", null)
    }
    return phoneRows ?: PhoneRowsReader(ContentResolverProvider(context.contentResolver)).also { phoneRows = it }
  }

  private fun writer(): ContactPhonesWriter {
    val granted = listOf(Manifest.permission.READ_CONTACTS, Manifest.permission.WRITE_CONTACTS).all {
      context.checkSelfPermission(it) == PackageManager.PERMISSION_GRANTED
    }
    if (!granted) throw CodedException("ERR_CONTACTS_PERMISSION", "The Contacts permission is not granted.", null)
    return ContactPhonesWriter(ContentResolverProvider(context.contentResolver))
  }

  /**
   * Answers `changed`, the number of operations (at least 1 when a fresh read shows the changes), or 0
   * when the app may write the contact another way; and `contactId`, the contact the rows belong to now
   * (another one when the provider aggregated them anew). A contact the provider would not change is
   * rejected with its own code, so that no other path writes it blindly.
   */
  private fun replaceOne(contactId: String, replacements: List<Replacement>): Map<String, Any> {
    if (replacements.isEmpty()) return mapOf("changed" to 0, "contactId" to contactId)
    return when (val outcome = writer().replaceOne(contactId, replacements)) {
      is SingleOutcome.Written ->
        mapOf("changed" to maxOf(1, outcome.operations), "contactId" to (outcome.movedTo ?: contactId))
      is SingleOutcome.NotHandled -> mapOf("changed" to 0, "contactId" to contactId)
      is SingleOutcome.Refused -> throw CodedException(outcome.code, outcome.reason, null)
    }
  }

  private fun undoOne(contactId: String, undos: List<PhoneUndo>): Map<String, Any> {
    return when (val outcome = PhoneUndoWriter(writer().provider).undoOne(contactId, undos)) {
      is SingleOutcome.Written ->
        mapOf("changed" to maxOf(1, outcome.operations), "contactId" to (outcome.movedTo ?: contactId))
      is SingleOutcome.Refused -> throw CodedException(outcome.code, outcome.reason, null)
      is SingleOutcome.NotHandled ->
        throw CodedException(PhoneUndoWriter.CHANGED_CODE, PhoneUndoPlanner.CHANGED_REASON, null)
    }
  }

  /** One change record as the app sends it; null when it names no entry state and no written text. */
  private fun toUndo(item: Map<String, Any?>): PhoneUndo? {
    val before = toEntry(item["before"]) ?: return null
    val written = item["written"] as? String ?: return null
    val others = (item["others"] as? List<*>).orEmpty().mapNotNull { other ->
      val entry = toEntry(other) ?: return@mapNotNull null
      RecordedOther(entry, (other as Map<*, *>)["written"] as? String)
    }
    return PhoneUndo(
      phoneId = idText(item["phoneId"]),
      before = before,
      written = written,
      earlier = (item["earlier"] as? List<*>).orEmpty().filterIsInstance<String>(),
      others = others,
      kept = toEntry(item["kept"])
    )
  }

  private fun toEntry(value: Any?): RecordedEntry? {
    val map = value as? Map<*, *> ?: return null
    val number = map["number"] as? String ?: return null
    return RecordedEntry(
      number = number,
      label = map["label"] as? String,
      primary = map["primary"] == true,
      superPrimary = map["superPrimary"] == true,
      dataId = idText(map["id"]),
      rawContactId = idText(map["rawContactId"])
    )
  }

  private fun replaceBatch(items: List<Map<String, Any?>>): Map<String, Any> {
    val requests = LinkedHashMap<String, MutableList<Replacement>>()
    for (item in items) {
      val contactId = idText(item["contactId"]) ?: continue
      requests.getOrPut(contactId) { ArrayList() }.add(toReplacement(item))
    }
    val outcome = if (requests.isEmpty()) BatchOutcome(0, emptyList(), emptyList()) else writer().replaceBatch(requests)
    return mapOf(
      "changed" to outcome.changed,
      "completedContactIds" to outcome.completed,
      "failedContactIds" to outcome.failed.map { it.contactId },
      "failedReasons" to outcome.failed.map { it.reason },
      "movedContactIds" to outcome.moved
    )
  }

  private fun toReplacement(item: Map<String, Any?>) = Replacement(
    from = item["from"] as? String ?: "",
    to = item["to"] as? String ?: "",
    phoneId = idText(item["phoneId"]),
    keepOld = item["keepOld"] == "true" || item["keepOld"] == true
  )

  /** Ids arrive as texts, or as numbers from JavaScript (doubles). */
  private fun idText(value: Any?): String? {
    val text = when (value) {
      is String -> value.trim()
      is Number -> {
        val asDouble = value.toDouble()
        if (asDouble == Math.floor(asDouble)) asDouble.toLong().toString() else value.toString()
      }
      else -> null
    }
    return text?.takeIf { it.isNotEmpty() }
  }
}
