package app.dalvor.contactphones

import app.dalvor.contactphones.ProviderColumns.ACCOUNT_TYPE
import app.dalvor.contactphones.ProviderColumns.CONTACT_ID
import app.dalvor.contactphones.ProviderColumns.ID
import app.dalvor.contactphones.ProviderColumns.IS_PRIMARY
import app.dalvor.contactphones.ProviderColumns.IS_READ_ONLY
import app.dalvor.contactphones.ProviderColumns.IS_SUPER_PRIMARY
import app.dalvor.contactphones.ProviderColumns.LABEL
import app.dalvor.contactphones.ProviderColumns.MIMETYPE
import app.dalvor.contactphones.ProviderColumns.NUMBER
import app.dalvor.contactphones.ProviderColumns.PHONE_ITEM_TYPE
import app.dalvor.contactphones.ProviderColumns.RAW_CONTACT_ID
import app.dalvor.contactphones.ProviderColumns.RAW_CONTACT_IS_READ_ONLY
import app.dalvor.contactphones.ProviderColumns.TYPE

// Reads a contact's phone rows, applies the planner's operations and reads the rows again to see what
// the provider kept. No Android import: it runs on the JVM against a fake provider, and on a phone
// through ContentResolverProvider.

/** What one contact's write came to. */
sealed class SingleOutcome {
  /**
   * The contact carries the changes (a fresh read shows them). [movedTo] names the contact its rows now
   * belong to when the provider aggregated them anew, so that the app reads the contact there.
   */
  data class Written(val operations: Int, val movedTo: String? = null) : SingleOutcome()

  /** Not written here (no phone rows, an unmatched number, too many rows): the app may try its other path. */
  object NotHandled : SingleOutcome()

  /** Not written, and no other path may try: [code] tells the app why. */
  data class Refused(val code: String, val reason: String) : SingleOutcome()
}

data class BatchFailure(val contactId: String, val reason: String)

/**
 * A batch's answer: the contacts a fresh read shows written, those that failed with a reason, and for a
 * written contact whose rows now belong to another contact (the provider aggregated them anew), that
 * contact's id.
 */
data class BatchOutcome(
  val changed: Int,
  val completed: List<String>,
  val failed: List<BatchFailure>,
  val moved: Map<String, String> = emptyMap()
)

class ContactPhonesWriter(
  internal val provider: ContactsProviderPort,
  private val maxOperationsPerCall: Int = ContactPlanner.MAX_OPERATIONS_PER_CALL,
  private val maxOperationsPerYield: Int = ContactPlanner.MAX_OPERATIONS_PER_YIELD
) {
  companion object {
    /** Contact ids per query; SQLite takes at most 999 arguments. */
    const val IDS_PER_QUERY = 200

    /** Only columns of the provider's Data projection map: any other column makes the query throw. */
    val PHONE_PROJECTION = listOf(ID, CONTACT_ID, RAW_CONTACT_ID, NUMBER, TYPE, LABEL, IS_PRIMARY, IS_SUPER_PRIMARY, ACCOUNT_TYPE)

    const val CALL_FAILED_REASON = "Android's contacts did not answer, so a contact was not changed. Try again later."

    /** The app's own text for a contact the device would not change (errorText.ts). */
    const val NOT_CHANGED_REASON =
      "Android refused the change: the contact may be stored on the SIM or in a read-only account."
  }

  /** Phone rows per current contact id, in the provider's order; contacts without rows are absent. */
  fun readRows(contactIds: Collection<String>): Map<String, List<PhoneDataRow>> {
    val ids = contactIds.distinct()
    if (ids.isEmpty()) return emptyMap()
    val syncOnlyAccounts = syncOnlyAccountTypes()
    val rows = LinkedHashMap<String, MutableList<PhoneDataRow>>()
    ids.chunked(IDS_PER_QUERY).forEach { chunk ->
      val inIds = "$CONTACT_ID IN (${chunk.joinToString(",") { "?" }})"
      val phoneArgs = chunk + PHONE_ITEM_TYPE
      // The read-only flags are not in the projection maps, so they are found with selections instead.
      val readOnlyData = provider.query(
        ProviderTable.DATA, listOf(ID), "$inIds AND $MIMETYPE = ? AND $IS_READ_ONLY = 1", phoneArgs
      ).mapNotNull { it[0] }.toSet()
      val readOnlyRawContacts = provider.query(
        ProviderTable.RAW_CONTACTS, listOf(ID), "$inIds AND $RAW_CONTACT_IS_READ_ONLY = 1", chunk
      ).mapNotNull { it[0] }.toSet()
      val phones = provider.query(ProviderTable.DATA, PHONE_PROJECTION, "$inIds AND $MIMETYPE = ?", phoneArgs)
      for (cells in phones) {
        val dataId = cells[0] ?: continue
        val contactId = cells[1] ?: continue
        val rawContactId = cells[2] ?: continue
        val accountType = cells[8]
        val writable = dataId !in readOnlyData && rawContactId !in readOnlyRawContacts &&
          (accountType == null || accountType !in syncOnlyAccounts)
        val row = PhoneDataRow(
          dataId = dataId,
          rawContactId = rawContactId,
          number = cells[3],
          label = PhoneLabels.labelOf(cells[4]?.toIntOrNull(), cells[5]),
          writable = writable,
          isPrimary = cells[6] == "1",
          isSuperPrimary = cells[7] == "1"
        )
        rows.getOrPut(contactId) { ArrayList() }.add(row)
      }
    }
    return rows
  }

  /**
   * The contact's raw contacts the app may add rows to: neither read-only nor in an account that only
   * syncs down. A raw contact without phone rows is found here, not in [readRows].
   */
  internal fun writableRawContacts(contactId: String): Set<String> {
    val syncOnlyAccounts = syncOnlyAccountTypes()
    return provider.query(
      ProviderTable.RAW_CONTACTS, listOf(ID, ACCOUNT_TYPE), "$CONTACT_ID = ? AND $RAW_CONTACT_IS_READ_ONLY = 0", listOf(contactId)
    ).filter { it[1] == null || it[1] !in syncOnlyAccounts }.mapNotNull { it[0] }.toSet()
  }

  /**
   * Account types whose contacts sync down only: the provider accepts an edit there, and the next
   * sync puts the old number back. An account type without any sync adapter (a phone-only account) is
   * writable. Other apps' adapters are visible only through the manifest's <queries> entry for the
   * android.content.SyncAdapter intent: since Android 11, SyncManager.getSyncAdapterTypes drops the
   * adapters of packages the caller may not see (PackageManagerInternal.filterAppAccess).
   */
  private fun syncOnlyAccountTypes(): Set<String> {
    val adapters = provider.syncAdapterTypes().filter { it.authority == ProviderColumns.AUTHORITY }
    val uploading = adapters.filter { it.supportsUploading }.map { it.accountType }.toSet()
    return adapters.map { it.accountType }.filter { it !in uploading }.toSet()
  }

  /**
   * The contact id under which each requested contact's rows now live. Changing a number can make the
   * provider aggregate raw contacts anew, so a contact id may stop matching; then the phone rows the
   * changes name (their data ids) show where the contact went.
   */
  internal fun resolve(requests: Map<String, List<Replacement>>): Pair<Map<String, String>, Map<String, List<PhoneDataRow>>> {
    val rows = HashMap(readRows(requests.keys))
    val current = HashMap<String, String>()
    val lost = LinkedHashMap<String, List<String>>()
    for ((contactId, replacements) in requests) {
      current[contactId] = contactId
      val phoneIds = replacements.mapNotNull { it.phoneId }
      val held = rows[contactId].orEmpty().map { it.dataId }.toSet()
      if (phoneIds.isNotEmpty() && phoneIds.none { it in held }) lost[contactId] = phoneIds
    }
    if (lost.isEmpty()) return Pair(current, rows)

    val owners = HashMap<String, String>()
    lost.values.flatten().distinct().chunked(IDS_PER_QUERY).forEach { chunk ->
      val selection = "$ID IN (${chunk.joinToString(",") { "?" }}) AND $MIMETYPE = ?"
      for (cells in provider.query(ProviderTable.DATA, listOf(ID, CONTACT_ID), selection, chunk + PHONE_ITEM_TYPE)) {
        val dataId = cells[0] ?: continue
        owners[dataId] = cells[1] ?: continue
      }
    }
    for ((contactId, phoneIds) in lost) {
      val owner = phoneIds.mapNotNull { owners[it] }.firstOrNull() ?: continue
      current[contactId] = owner
    }
    rows.putAll(readRows(current.values.filter { it !in rows }))
    return Pair(current, rows)
  }

  /** What one contact of a write came to, before it is told to the app. */
  private sealed class ContactResult {
    /** A fresh read shows the changes, on the rows of [contactId]; [operations] were sent for them. */
    data class Done(val contactId: String, val operations: Int) : ContactResult()

    /** The planner would not write it (nothing was sent). */
    data class NotWritten(val plan: ContactPlan.Failed) : ContactResult()

    /** Sent, and a fresh read does not show it. */
    data class NotShown(val code: String, val reason: String) : ContactResult()
  }

  /** How the provider took one call. */
  private enum class CallResult { TAKEN, REFUSED, FAILED }

  /**
   * Plans the contacts from a fresh read, writes them in as few calls as the limits allow and checks them
   * with a fresh read. A call the provider refused or that failed on the binder may have landed in part
   * or not at all, and another party may have changed the rows since the read: its contacts that the
   * fresh read does not show written are planned again from that read and sent in smaller calls, down to
   * one contact, which is tried once more. A contact whose id leads to rows another contact of the call
   * also writes gets no result, so that the app retries it alone.
   */
  private fun write(
    ids: List<String>,
    requests: Map<String, List<Replacement>>,
    results: MutableMap<String, ContactResult>,
    lastTry: Boolean = false
  ) {
    val (current, rows) = resolve(ids.associateWith { requests.getValue(it) })
    val claimed = HashSet<String>()
    val writes = ArrayList<ContactPlan.Write>()
    for (id in ids) {
      val target = current.getValue(id)
      if (!claimed.add(target)) continue
      when (val plan = ContactPlanner.planContact(id, rows[target].orEmpty(), requests.getValue(id))) {
        is ContactPlan.AlreadyDone -> results[id] = ContactResult.Done(target, 0)
        is ContactPlan.Failed -> results[id] = ContactResult.NotWritten(plan)
        is ContactPlan.Write -> writes.add(plan)
      }
    }
    val layout = ContactPlanner.layoutBatch(writes, maxOperationsPerCall, maxOperationsPerYield)
    layout.oversized.forEach { results[it.contactId] = ContactResult.NotWritten(it) }
    // Every update and delete names the number it was planned from: a row another party changed since
    // the read matches no row, and the expected count refuses the call instead of undoing that change.
    val numbers = HashMap<String, String?>()
    rows.values.flatten().forEach { numbers[it.dataId] = it.number }
    val callResults = layout.calls.map { it to apply(it, numbers) }

    val written = layout.writes.map { it.contactId }
    val (after, fresh) = resolve(written.associateWith { requests.getValue(it) })
    val retry = ArrayList<List<String>>()
    for ((call, result) in callResults) {
      val left = ArrayList<String>()
      for (plan in call.writes) {
        val now = after.getValue(plan.contactId)
        if (isApplied(fresh[now].orEmpty(), requests.getValue(plan.contactId))) {
          results[plan.contactId] = ContactResult.Done(now, plan.operationCount)
        } else {
          left.add(plan.contactId)
        }
      }
      when {
        left.isEmpty() -> {}
        result == CallResult.TAKEN -> left.forEach { results[it] = ContactResult.NotShown(ContactPhonesErrorCodes.NOT_CHANGED, NOT_CHANGED_REASON) }
        left.size > 1 -> retry.addAll(left.chunked((left.size + 1) / 2))
        !lastTry -> retry.add(left)
        result == CallResult.REFUSED -> results[left.single()] = ContactResult.NotShown(ContactPhonesErrorCodes.WRITE_REFUSED, NOT_CHANGED_REASON)
        else -> results[left.single()] = ContactResult.NotShown(ContactPhonesErrorCodes.CALL_FAILED, CALL_FAILED_REASON)
      }
    }
    retry.forEach { write(it, requests, results, lastTry = it.size == 1) }
  }

  /** Writes all changes of one contact and checks them with a fresh read. */
  fun replaceOne(contactId: String, replacements: List<Replacement>): SingleOutcome {
    if (replacements.isEmpty()) return SingleOutcome.NotHandled
    val results = HashMap<String, ContactResult>()
    write(listOf(contactId), mapOf(contactId to replacements), results)
    return when (val result = results[contactId]) {
      is ContactResult.Done -> SingleOutcome.Written(maxOf(1, result.operations), result.contactId.takeIf { it != contactId })
      is ContactResult.NotWritten ->
        if (result.plan.kind == FailureKind.READ_ONLY) SingleOutcome.Refused(ContactPhonesErrorCodes.READ_ONLY_CONTACT, result.plan.reason)
        else SingleOutcome.NotHandled
      is ContactResult.NotShown -> SingleOutcome.Refused(result.code, result.reason)
      null -> SingleOutcome.NotHandled
    }
  }

  /**
   * Writes many contacts in as few provider calls as the limits allow and checks every contact with a
   * fresh read. A contact whose id now leads to rows another request of the call also writes is left
   * out, so that the app retries it alone.
   */
  fun replaceBatch(requests: Map<String, List<Replacement>>): BatchOutcome {
    if (requests.isEmpty()) return BatchOutcome(0, emptyList(), emptyList())
    val results = HashMap<String, ContactResult>()
    write(requests.keys.toList(), requests, results)
    val completed = ArrayList<String>()
    val failed = ArrayList<BatchFailure>()
    val moved = LinkedHashMap<String, String>()
    var changed = 0
    for (contactId in requests.keys) {
      when (val result = results[contactId]) {
        is ContactResult.Done -> {
          completed.add(contactId)
          if (result.operations > 0) changed += 1
          if (result.contactId != contactId) moved[contactId] = result.contactId
        }
        is ContactResult.NotWritten -> failed.add(BatchFailure(contactId, result.plan.reason))
        is ContactResult.NotShown -> failed.add(BatchFailure(contactId, result.reason))
        null -> {}
      }
    }
    return BatchOutcome(changed, completed, failed, moved)
  }

  /**
   * Whether the rows carry every change: its new number, and the old one gone unless the change keeps it
   * (or the rules keep it, see updatesAlreadyApplied). A read-only duplicate that the planner left in
   * place may still hold the old number; the change counts when the rows the app may change are right.
   */
  private fun isApplied(rows: List<PhoneDataRow>, replacements: List<Replacement>): Boolean {
    val all = rows.map { PhoneEntry(it.dataId, it.number, it.label) }
    val writable = rows.filter { it.writable }.map { PhoneEntry(it.dataId, it.number, it.label) }
    val keys = all.map { PhoneListRules.nationalKey(it.number) }.toSet()
    return replacements.isNotEmpty() && replacements.all { replacement ->
      if (replacement.keepOld) {
        PhoneListRules.nationalKey(replacement.to) in keys
      } else {
        PhoneListRules.updatesAlreadyApplied(all, listOf(replacement)) ||
          (PhoneListRules.nationalKey(replacement.to) in keys &&
            PhoneListRules.updatesAlreadyApplied(writable, listOf(replacement)))
      }
    }
  }

  /** Applies one call, with the numbers its rows held when they were read. */
  private fun apply(call: CallLayout, numbers: Map<String, String?>): CallResult {
    val operations = ArrayList<ProviderOperation>()
    call.writes.forEachIndexed { index, plan ->
      val first = operations.size
      plan.updates.forEach { operations.add(updateOf(it, numbers)) }
      plan.deletes.forEach { operations.add(deleteOf(it, numbers)) }
      plan.inserts.forEach { operations.add(insertOf(it)) }
      // A yield point may only open a contact, so that each contact's rows change together.
      if (call.yieldBefore[index] && operations.size > first) {
        operations[first] = operations[first].copy(yieldAllowed = true)
      }
    }
    if (operations.isEmpty()) return CallResult.TAKEN
    return try {
      provider.applyBatch(operations)
      CallResult.TAKEN
    } catch (e: ProviderRefusedException) {
      CallResult.REFUSED
    } catch (e: CallFailedException) {
      CallResult.FAILED
    }
  }

  /**
   * An update or delete of one phone row by its id, while it still holds the number it was read with
   * (data1 IS NULL for a row read without one). Without an expected count, an update of a read-only row
   * changes nothing and raises nothing, and one of a row changed by another party would undo that change.
   */
  internal fun rowOperation(kind: OperationKind, dataId: String, number: String?, values: Map<String, Any?> = emptyMap()): ProviderOperation {
    val numberTerm = if (number == null) "$NUMBER IS NULL" else "$NUMBER = ?"
    // The provider adds is_read_only=0 to an ordinary caller's updates, but not to its deletes.
    val readOnlyTerm = if (kind == OperationKind.DELETE) " AND $IS_READ_ONLY = 0" else ""
    return ProviderOperation(
      kind = kind,
      table = ProviderTable.DATA,
      values = values,
      selection = "$ID = ? AND $MIMETYPE = ? AND $numberTerm$readOnlyTerm",
      selectionArgs = listOfNotNull(dataId, PHONE_ITEM_TYPE, number),
      expectedCount = 1
    )
  }

  internal fun updateOf(update: RowUpdate, numbers: Map<String, String?>): ProviderOperation {
    val values = LinkedHashMap<String, Any?>()
    update.number?.let { values[NUMBER] = it }
    update.label?.let { label ->
      val type = PhoneLabels.typeOf(label)
      values[TYPE] = type
      values[LABEL] = if (type == PhoneLabels.TYPE_CUSTOM) label else null
    }
    if (update.makePrimary) values[IS_PRIMARY] = 1
    if (update.makeSuperPrimary) values[IS_SUPER_PRIMARY] = 1
    return rowOperation(OperationKind.UPDATE, update.dataId, numbers[update.dataId], values)
  }

  private fun deleteOf(dataId: String, numbers: Map<String, String?>) =
    rowOperation(OperationKind.DELETE, dataId, numbers[dataId])

  internal fun insertOf(insert: RowInsert): ProviderOperation {
    val type = PhoneLabels.typeOf(insert.label)
    return ProviderOperation(
      kind = OperationKind.INSERT,
      table = ProviderTable.DATA,
      values = linkedMapOf(
        RAW_CONTACT_ID to insert.rawContactId.toLong(),
        MIMETYPE to PHONE_ITEM_TYPE,
        NUMBER to insert.number,
        TYPE to type,
        LABEL to if (type == PhoneLabels.TYPE_CUSTOM) insert.label else null
      )
    )
  }
}

/** Phone.TYPE_* values (checked against the platform's by the device test) and the contacts API's label names. */
object PhoneLabels {
  const val TYPE_CUSTOM = 0

  val labelsByType = linkedMapOf(
    1 to "home",
    2 to "mobile",
    3 to "work",
    4 to "faxWork",
    5 to "faxHome",
    6 to "pager",
    7 to "other",
    8 to "callback",
    9 to "car",
    10 to "companyMain",
    11 to "isdn",
    12 to "main",
    13 to "otherFax",
    14 to "radio",
    15 to "telex",
    16 to "ttyTdd",
    17 to "workMobile",
    18 to "workPager",
    19 to "assistant",
    20 to "mms"
  )

  /** The label as the contacts API names it: the type's name, or the custom text; null when there is none. */
  fun labelOf(type: Int?, custom: String?): String? {
    val named = if (type == null || type == TYPE_CUSTOM) null else labelsByType[type]
    return named ?: custom?.takeIf { it.isNotBlank() }
  }

  fun typeOf(label: String): Int =
    labelsByType.entries.firstOrNull { it.value.equals(label, ignoreCase = true) }?.key ?: TYPE_CUSTOM
}
