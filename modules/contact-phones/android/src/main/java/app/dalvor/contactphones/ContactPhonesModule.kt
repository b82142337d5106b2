package app.dalvor.contactphones

import android.Manifest
import android.content.pm.PackageManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ContactPhonesModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ContactPhones")

    // Async functions run on the modules' background queue, so provider calls stay off the UI thread.
    AsyncFunction("replacePhoneNumbers") { contactId: String, replacements: List<Map<String, Any?>> ->
      if (replacements.isEmpty()) return@AsyncFunction 0
      replaceOne(contactId, replacements.map { toReplacement(it) })
    }

    AsyncFunction("replacePhoneNumbersBatch") { replacements: List<Map<String, Any?>> ->
      replaceBatch(replacements)
    }
  }

  private fun writer(): ContactPhonesWriter {
    val granted = listOf(Manifest.permission.READ_CONTACTS, Manifest.permission.WRITE_CONTACTS).all {
      context.checkSelfPermission(it) == PackageManager.PERMISSION_GRANTED
    }
    if (!granted) throw CodedException("ERR_CONTACTS_PERMISSION", "The Contacts permission is not granted.", null)
    return ContactPhonesWriter(context.contentResolver)
  }

  /** Answers the number of rows changed (at least 1 when the contact carries the changes), or 0 when it cannot. */
  private fun replaceOne(contactId: String, replacements: List<Replacement>): Int {
    val writer = writer()
    val rows = writer.readRows(listOf(contactId))[contactId].orEmpty()
    return when (val plan = ContactPlanner.planContact(contactId, rows, replacements)) {
      is ContactPlan.AlreadyDone -> 1
      is ContactPlan.Failed ->
        if (plan.kind == FailureKind.READ_ONLY) throw CodedException("ERR_READ_ONLY_CONTACT", plan.reason, null) else 0
      is ContactPlan.Write -> {
        val layout = ContactPlanner.layoutBatch(listOf(plan))
        if (layout.writes.isEmpty()) 0 else writer.apply(layout)
      }
    }
  }

  private fun replaceBatch(items: List<Map<String, Any?>>): Map<String, Any> {
    val groups = LinkedHashMap<String, MutableList<Replacement>>()
    for (item in items) {
      val contactId = idText(item["contactId"]) ?: continue
      groups.getOrPut(contactId) { ArrayList() }.add(toReplacement(item))
    }
    if (groups.isEmpty()) return batchAnswer(0, emptyList(), emptyList())

    val writer = writer()
    val rows = writer.readRows(groups.keys)
    val plans = groups.map { (contactId, replacements) ->
      ContactPlanner.planContact(contactId, rows[contactId].orEmpty(), replacements)
    }
    val layout = ContactPlanner.layoutBatch(plans.filterIsInstance<ContactPlan.Write>())
    // One applyBatch for the whole call; if it throws, the app writes these contacts one by one.
    writer.apply(layout)

    val written = layout.writes.map { it.contactId }.toSet()
    val failures = plans.filterIsInstance<ContactPlan.Failed>() + layout.oversized
    val completed = plans.filter { it is ContactPlan.AlreadyDone || it.contactId in written }.map { it.contactId }
    return batchAnswer(written.size, completed, failures)
  }

  private fun batchAnswer(changed: Int, completed: List<String>, failures: List<ContactPlan.Failed>): Map<String, Any> =
    mapOf(
      "changed" to changed,
      "completedContactIds" to completed,
      "failedContactIds" to failures.map { it.contactId },
      "failedReasons" to failures.map { it.reason }
    )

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
