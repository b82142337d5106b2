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
    // The arguments arrive as Records (ContactPhonesRecords.kt), which become the writers' types there.
    AsyncFunction("replacePhoneNumbers") Coroutine { contactId: String, replacements: List<ReplacementRecord> ->
      withContext(Dispatchers.IO) { replaceOne(contactId, replacementsOf(replacements)) }
    }

    AsyncFunction("replacePhoneNumbersBatch") Coroutine { replacements: List<ReplacementRecord> ->
      withContext(Dispatchers.IO) { replaceBatch(batchRequestsOf(replacements)) }
    }

    // The exact undo of recorded changes of one contact; its refusals are never a reason to write another way.
    AsyncFunction("undoPhoneChange") Coroutine { contactId: String, changes: List<UndoRecord> ->
      withContext(Dispatchers.IO) { undoOne(contactId, undosOf(changes)) }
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
      throw permissionMissing()
    }
    return phoneRows ?: PhoneRowsReader(ContentResolverProvider(context.contentResolver)).also { phoneRows = it }
  }

  private fun writer(): ContactPhonesWriter {
    val granted = listOf(Manifest.permission.READ_CONTACTS, Manifest.permission.WRITE_CONTACTS).all {
      context.checkSelfPermission(it) == PackageManager.PERMISSION_GRANTED
    }
    if (!granted) throw permissionMissing()
    return ContactPhonesWriter(ContentResolverProvider(context.contentResolver))
  }

  private fun permissionMissing() =
    CodedException(ContactPhonesErrorCodes.PERMISSION, "The Contacts permission is not granted.", null)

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
        throw CodedException(ContactPhonesErrorCodes.CHANGED_ON_PHONE, PhoneUndoPlanner.CHANGED_REASON, null)
    }
  }

  private fun replaceBatch(requests: Map<String, List<Replacement>>): Map<String, Any> {
    val outcome = if (requests.isEmpty()) BatchOutcome(0, emptyList(), emptyList()) else writer().replaceBatch(requests)
    return mapOf(
      "changed" to outcome.changed,
      "completedContactIds" to outcome.completed,
      "failedContactIds" to outcome.failed.map { it.contactId },
      "failedReasons" to outcome.failed.map { it.reason },
      "movedContactIds" to outcome.moved
    )
  }
}
