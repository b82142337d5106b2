package app.dalvor.contactphones

// Pure planning of the provider operations; no Android import here (tested on a plain JVM).

/** One phone Data row of a contact as read from the provider. */
data class PhoneDataRow(
  val dataId: String,
  val rawContactId: String,
  val number: String?,
  val label: String?,
  /** False when the row, its raw contact or its account cannot be changed by the app. */
  val writable: Boolean
)

/** A row whose number (and, when [label] is set, label) changes. */
data class RowUpdate(val dataId: String, val number: String, val label: String?)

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

/** The write plans of one call with the yield points between them. */
data class BatchLayout(
  val writes: List<ContactPlan.Write>,
  /** For each of [writes]: whether its first operation is a yield point. */
  val yieldBefore: List<Boolean>,
  val oversized: List<ContactPlan.Failed>
)

object ContactPlanner {
  /** The contacts provider refuses more than 500 operations between yield points; stay well below. */
  const val MAX_OPERATIONS_PER_YIELD = 400

  const val NO_PHONES_REASON = "Could not find phone numbers for that contact."
  const val READ_ONLY_REASON =
    "A contact is stored on the SIM or in a read-only account, so its numbers cannot be changed here."
  const val EMPTY_NUMBER_REASON = "A new phone number was empty or had no digits."
  const val TOO_MANY_REASON = "A contact has too many phone numbers to change in one step."

  /** Decides which rows of one contact to update, delete and insert for its replacements, in request order. */
  fun planContact(contactId: String, rows: List<PhoneDataRow>, replacements: List<Replacement>): ContactPlan {
    if (rows.isEmpty()) return ContactPlan.Failed(contactId, FailureKind.NO_PHONES, NO_PHONES_REASON)
    // An empty new number, or one without digits, would wipe the entry instead of changing it.
    if (replacements.any { PhoneListRules.normalizeDigits(it.to).isEmpty() }) {
      return ContactPlan.Failed(contactId, FailureKind.EMPTY_NUMBER, EMPTY_NUMBER_REASON)
    }
    val before = rows.map { PhoneEntry(it.dataId, it.number, it.label) }
    if (PhoneListRules.updatesAlreadyApplied(before, replacements)) return ContactPlan.AlreadyDone(contactId)

    val after = try {
      PhoneListRules.rewrite(before, replacements)
    } catch (e: UnmatchedPhonesException) {
      return ContactPlan.Failed(contactId, FailureKind.UNMATCHED, e.message ?: "")
    } catch (e: EntryChangedException) {
      return ContactPlan.Failed(contactId, FailureKind.CHANGED_ON_PHONE, e.message ?: "")
    }

    val rowsById = rows.associateBy { it.dataId }
    val keptIds = HashSet<String>()
    val updates = ArrayList<RowUpdate>()
    val newEntries = ArrayList<PhoneEntry>()
    for (entry in after) {
      val id = entry.id
      val row = if (id == null) null else rowsById[id]
      if (row == null) {
        newEntries.add(entry)
        continue
      }
      keptIds.add(row.dataId)
      val number = entry.number ?: ""
      val labelChanged = entry.label != row.label
      if (number != (row.number ?: "") || labelChanged) {
        updates.add(RowUpdate(row.dataId, number, if (labelChanged) entry.label else null))
      }
    }
    val deletedRows = rows.filter { it.dataId !in keptIds }
    val changedRows = updates.map { rowsById.getValue(it.dataId) } + deletedRows
    if (changedRows.any { !it.writable }) {
      return ContactPlan.Failed(contactId, FailureKind.READ_ONLY, READ_ONLY_REASON)
    }

    val inserts = ArrayList<RowInsert>()
    if (newEntries.isNotEmpty()) {
      val target = insertTarget(rows, before, replacements)
        ?: return ContactPlan.Failed(contactId, FailureKind.READ_ONLY, READ_ONLY_REASON)
      newEntries.forEach { inserts.add(RowInsert(target, it.number ?: "", it.label ?: "other")) }
    }

    if (updates.isEmpty() && deletedRows.isEmpty() && inserts.isEmpty()) return ContactPlan.AlreadyDone(contactId)
    return ContactPlan.Write(contactId, updates, deletedRows.map { it.dataId }, inserts)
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
   * Lays the write plans of one call end to end. A yield point opens a contact's operations whenever
   * they would take the run since the last yield point beyond [maxPerYield]; a contact that alone needs
   * more is left out and reported as failed, since its operations must not be split.
   */
  fun layoutBatch(plans: List<ContactPlan.Write>, maxPerYield: Int = MAX_OPERATIONS_PER_YIELD): BatchLayout {
    val writes = ArrayList<ContactPlan.Write>()
    val yieldBefore = ArrayList<Boolean>()
    val oversized = ArrayList<ContactPlan.Failed>()
    var sinceYield = 0
    for (plan in plans) {
      val count = plan.operationCount
      if (count > maxPerYield) {
        oversized.add(ContactPlan.Failed(plan.contactId, FailureKind.TOO_MANY_OPERATIONS, TOO_MANY_REASON))
        continue
      }
      val startsSegment = writes.isNotEmpty() && sinceYield + count > maxPerYield
      sinceYield = if (startsSegment) count else sinceYield + count
      writes.add(plan)
      yieldBefore.add(startsSegment)
    }
    return BatchLayout(writes, yieldBefore, oversized)
  }
}
