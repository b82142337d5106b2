package app.dalvor.contactphones

// Pure planning of the provider operations; no Android import here (tested on a plain JVM).

/** One phone Data row of a contact as read from the provider. */
data class PhoneDataRow(
  val dataId: String,
  val rawContactId: String,
  val number: String?,
  val label: String?,
  /** False when the row, its raw contact or its account cannot be changed by the app. */
  val writable: Boolean,
  /** The row is the default number of its raw contact (Data.IS_PRIMARY). */
  val isPrimary: Boolean = false,
  /** The row is the default number of the whole contact (Data.IS_SUPER_PRIMARY). */
  val isSuperPrimary: Boolean = false
)

/**
 * A row whose number (when [number] is set) and label (when [label] is set) change, and which may
 * become the default number in place of a deleted duplicate.
 */
data class RowUpdate(
  val dataId: String,
  val number: String?,
  val label: String?,
  val makePrimary: Boolean = false,
  val makeSuperPrimary: Boolean = false
)

/** A new phone row on an existing raw contact. */
data class RowInsert(val rawContactId: String, val number: String, val label: String)

enum class FailureKind { NO_PHONES, UNMATCHED, CHANGED_ON_PHONE, EMPTY_NUMBER, READ_ONLY, TOO_MANY_OPERATIONS }

sealed class ContactPlan {
  abstract val contactId: String

  /** The device already holds every change. */
  data class AlreadyDone(override val contactId: String) : ContactPlan()

  data class Failed(override val contactId: String, val kind: FailureKind, val reason: String) :
    ContactPlan()

  data class Write(
    override val contactId: String,
    val updates: List<RowUpdate>,
    val deletes: List<String>,
    val inserts: List<RowInsert>
  ) : ContactPlan() {
    val operationCount: Int get() = updates.size + deletes.size + inserts.size
  }
}

/** The write plans of one provider call, with the yield points between them. */
data class CallLayout(
  val writes: List<ContactPlan.Write>,
  /** For each of [writes]: whether its first operation is a yield point. */
  val yieldBefore: List<Boolean>
) {
  // sumOf is newer than the kotlinc of the JVM tests; sumBy is deprecated in the app build's Kotlin.
  val operationCount: Int get() = writes.map { it.operationCount }.sum()
}

/** The write plans of one request spread over provider calls, and the contacts too big for any call. */
data class BatchLayout(val calls: List<CallLayout>, val oversized: List<ContactPlan.Failed>) {
  val writes: List<ContactPlan.Write> get() = calls.flatMap { it.writes }
}

object ContactPlanner {
  /**
   * Operations per provider call. The provider refuses a 500th operation after a yield point, and one
   * binder call has a size limit (TransactionTooLargeException), so a request is split into calls.
   */
  const val MAX_OPERATIONS_PER_CALL = 400

  /**
   * Operations between yield points inside a call. A yield point lets other callers in, but when one
   * waits the provider then sleeps for 4 s (AbstractContactsProvider.SLEEP_AFTER_YIELD_DELAY); calls of
   * 400 operations are short already, so a yield point comes only where a call would pass this.
   */
  const val MAX_OPERATIONS_PER_YIELD = 400

  const val NO_PHONES_REASON = "Could not find phone numbers for that contact."
  const val READ_ONLY_REASON =
    "A contact is stored on the SIM or in a read-only account, so its numbers cannot be changed here."
  const val EMPTY_NUMBER_REASON = "A new phone number was empty or had no digits."
  const val TOO_MANY_REASON = "A contact has too many phone numbers to change in one step."

  /**
   * Decides which rows of one contact to update, delete and insert for its replacements, in request
   * order. Read-only rows are never touched: a change whose row is read-only moves to a writable row
   * holding the same number when there is one, and fails the contact otherwise; a read-only duplicate
   * that the rewriting would drop stays where it is.
   */
  fun planContact(contactId: String, rows: List<PhoneDataRow>, replacements: List<Replacement>): ContactPlan {
    if (rows.isEmpty()) return ContactPlan.Failed(contactId, FailureKind.NO_PHONES, NO_PHONES_REASON)
    // An empty new number, or one without digits, would wipe the entry instead of changing it.
    if (replacements.any { PhoneListRules.normalizeDigits(it.to).isEmpty() }) {
      return ContactPlan.Failed(contactId, FailureKind.EMPTY_NUMBER, EMPTY_NUMBER_REASON)
    }
    val before = rows.map { PhoneEntry(it.dataId, it.number, it.label) }
    val targeted = replacements.map { toWritableDuplicate(rows, before, it) }
    if (PhoneListRules.updatesAlreadyApplied(before, targeted)) return ContactPlan.AlreadyDone(contactId)

    val replaced = try {
      PhoneListRules.replacePhonesInList(before, targeted)
    } catch (e: UnmatchedPhonesException) {
      return ContactPlan.Failed(contactId, FailureKind.UNMATCHED, e.message ?: "")
    } catch (e: EntryChangedException) {
      return ContactPlan.Failed(contactId, FailureKind.CHANGED_ON_PHONE, e.message ?: "")
    }

    val rowsById = rows.associateBy { it.dataId }
    val keptIds = replaced.mapNotNull { it.id }.toSet()
    val leftInPlace = rows.filter { it.dataId !in keptIds && !it.writable }
    val deletedRows = rows.filter { it.dataId !in keptIds && it.writable }
    // Kept numbers are added only where no row, read-only ones included, holds them any more.
    val after = (replaced + leftInPlace.map { PhoneEntry(it.dataId, it.number, it.label) }).toMutableList()
    PhoneListRules.appendKeptOldNumbers(after, targeted)

    val updates = ArrayList<RowUpdate>()
    val newEntries = ArrayList<PhoneEntry>()
    for (entry in after) {
      val row = entry.id?.let { rowsById[it] }
      if (row == null) {
        newEntries.add(entry)
        continue
      }
      val number = entry.number ?: ""
      val labelChanged = entry.label != row.label
      if (number != (row.number ?: "") || labelChanged) {
        if (!row.writable) return ContactPlan.Failed(contactId, FailureKind.READ_ONLY, READ_ONLY_REASON)
        updates.add(RowUpdate(row.dataId, number, if (labelChanged) entry.label else null))
      }
    }

    val inserts = ArrayList<RowInsert>()
    if (newEntries.isNotEmpty()) {
      val target = insertTarget(rows, before, targeted)
        ?: return ContactPlan.Failed(contactId, FailureKind.READ_ONLY, READ_ONLY_REASON)
      newEntries.forEach { inserts.add(RowInsert(target, it.number ?: "", it.label ?: "other")) }
    }
    moveDefaults(deletedRows, rows, before, after, targeted, updates)

    if (updates.isEmpty() && deletedRows.isEmpty() && inserts.isEmpty()) return ContactPlan.AlreadyDone(contactId)
    return ContactPlan.Write(contactId, updates, deletedRows.map { it.dataId }, inserts)
  }

  /** The replacement aimed at a writable row with the same number when the row it names is read-only. */
  private fun toWritableDuplicate(rows: List<PhoneDataRow>, before: List<PhoneEntry>, replacement: Replacement): Replacement {
    val index = PhoneListRules.findMatchingPhone(before, replacement)
    if (index < 0 || rows[index].writable) return replacement
    val key = PhoneListRules.nationalKey(before[index].number)
    val writable = rows.indices.firstOrNull { rows[it].writable && PhoneListRules.nationalKey(before[it].number) == key }
      ?: return replacement
    return replacement.copy(phoneId = rows[writable].dataId)
  }

  /**
   * The raw contact that receives added rows: the one holding the first changed entry when it is
   * writable, else the first writable raw contact of the contact; null when there is none.
   */
  private fun insertTarget(rows: List<PhoneDataRow>, before: List<PhoneEntry>, replacements: List<Replacement>): String? {
    for (replacement in replacements) {
      val index = PhoneListRules.findMatchingPhone(before, replacement)
      if (index >= 0 && rows[index].writable) return rows[index].rawContactId
    }
    return rows.firstOrNull { it.writable }?.rawContactId
  }

  /**
   * Deleting a row drops its default-number flag with it. The flag of a deleted default row moves to
   * the row that now holds its number: the row a replacement rewrote from (or to) that number, else a
   * kept writable row holding it; a raw contact's own default (is_primary) only within that raw contact.
   */
  private fun moveDefaults(
    deletedRows: List<PhoneDataRow>,
    rows: List<PhoneDataRow>,
    before: List<PhoneEntry>,
    after: List<PhoneEntry>,
    replacements: List<Replacement>,
    updates: MutableList<RowUpdate>
  ) {
    val rowsById = rows.associateBy { it.dataId }
    val deletedIds = deletedRows.map { it.dataId }.toSet()
    val keptIds = after.mapNotNull { it.id }.filter { it !in deletedIds }.toSet()
    for (deleted in deletedRows) {
      if (!deleted.isPrimary && !deleted.isSuperPrimary) continue
      val key = PhoneListRules.nationalKey(deleted.number)
      val related = replacements.filter {
        PhoneListRules.nationalKey(it.from) == key || PhoneListRules.nationalKey(it.to) == key
      }
      val rewritten = related.mapNotNull { replacement ->
        val index = PhoneListRules.findMatchingPhone(before, replacement)
        if (index >= 0) rows[index].dataId else null
      }
      val holding = after.filter {
        val entryKey = PhoneListRules.nationalKey(it.number)
        entryKey == key || related.any { r -> PhoneListRules.nationalKey(r.to) == entryKey }
      }.mapNotNull { it.id }
      val keeper = (rewritten + holding)
        .firstOrNull { it in keptIds && rowsById[it]?.writable == true }
        ?.let { rowsById.getValue(it) } ?: continue
      if (keeper.isSuperPrimary || (keeper.isPrimary && !deleted.isSuperPrimary)) continue
      // is_primary alone on a row of another raw contact would not stay there: when that raw contact holds
      // the contact's super-primary row, the provider moves super-primary to it (DataRowHandler.update ->
      // setIsSuperPrimary), and the default the person chose changes. The deleted row's own raw contact
      // gets a new primary row from the provider (fixPrimary); across raw contacts only the contact's
      // default moves, with both flags.
      if (keeper.rawContactId != deleted.rawContactId && !deleted.isSuperPrimary) continue
      val index = updates.indexOfFirst { it.dataId == keeper.dataId }
      val current = if (index >= 0) updates[index] else RowUpdate(keeper.dataId, null, null)
      val flagged = current.copy(
        makePrimary = true,
        makeSuperPrimary = current.makeSuperPrimary || deleted.isSuperPrimary
      )
      if (index >= 0) updates[index] = flagged else updates.add(flagged)
    }
  }

  /**
   * Lays the write plans of one request into provider calls of at most [maxPerCall] operations, with
   * a yield point opening a contact whenever the run since the last one would pass [maxPerYield]. A
   * contact's operations are never split: they change together or not at all, and a contact that
   * alone needs more than a call is left out and reported as failed.
   */
  fun layoutBatch(
    plans: List<ContactPlan.Write>,
    maxPerCall: Int = MAX_OPERATIONS_PER_CALL,
    maxPerYield: Int = MAX_OPERATIONS_PER_YIELD
  ): BatchLayout {
    val calls = ArrayList<CallLayout>()
    val oversized = ArrayList<ContactPlan.Failed>()
    var writes = ArrayList<ContactPlan.Write>()
    var yieldBefore = ArrayList<Boolean>()
    var inCall = 0
    var sinceYield = 0
    for (plan in plans) {
      val count = plan.operationCount
      if (count > maxPerCall) {
        oversized.add(ContactPlan.Failed(plan.contactId, FailureKind.TOO_MANY_OPERATIONS, TOO_MANY_REASON))
        continue
      }
      if (writes.isNotEmpty() && inCall + count > maxPerCall) {
        calls.add(CallLayout(writes, yieldBefore))
        writes = ArrayList()
        yieldBefore = ArrayList()
        inCall = 0
        sinceYield = 0
      }
      val startsSegment = writes.isNotEmpty() && sinceYield + count > maxPerYield
      sinceYield = if (startsSegment) count else sinceYield + count
      inCall += count
      writes.add(plan)
      yieldBefore.add(startsSegment)
    }
    if (writes.isNotEmpty()) calls.add(CallLayout(writes, yieldBefore))
    return BatchLayout(calls, oversized)
  }
}
