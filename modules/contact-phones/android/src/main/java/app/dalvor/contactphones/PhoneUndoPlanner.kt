package app.dalvor.contactphones

// Pure planning of the exact undo of a recorded change of one contact's phone rows; no Android import
// here (tested on a plain JVM).

/** One phone entry as the app recorded it: its exact text, its label and default flags, its row id. */
data class RecordedEntry(
  val number: String,
  /** The label as the contacts API names it; null when the record does not know it (left as it is). */
  val label: String? = null,
  val primary: Boolean = false,
  val superPrimary: Boolean = false,
  val dataId: String? = null,
  /** The raw contact the entry lived in, when the record knows it. */
  val rawContactId: String? = null
)

/** Another entry of the same number that the update removed ([written] null) or rewrote to [written]. */
data class RecordedOther(val entry: RecordedEntry, val written: String? = null)

/**
 * What one update did to a contact, to be undone: the entry before it (on the row [phoneId] names when
 * the record has no row id of its own), the text written, earlier texts the app wrote into the same entry,
 * the other entries it removed or rewrote, and the entry it added to keep the old number.
 */
data class PhoneUndo(
  val phoneId: String?,
  val before: RecordedEntry,
  val written: String,
  val earlier: List<String> = emptyList(),
  val others: List<RecordedOther> = emptyList(),
  val kept: RecordedEntry? = null
) {
  /** Every text the app wrote into the entry, the latest first. */
  val writtenTexts: List<String> get() = (listOf(written) + earlier).map { it.trim() }
}

/** A row update of the undo, with the label it must show afterwards (null: left as it is). */
data class UndoTarget(val dataId: String, val number: String, val label: String?)

/** The undo's operations and what a fresh read must show once they landed. */
data class UndoPlan(
  val write: ContactPlan.Write,
  /** The rows updated, with their texts and labels afterwards. */
  val updated: List<UndoTarget>,
  /** The texts of the rows added back. */
  val added: List<String>,
  /** The kept entry the update added, deleted only while it holds exactly this label. */
  val keptLabels: Map<String, String?>
)

sealed class UndoDecision {
  /** A fresh read shows the undo already. */
  object AlreadyUndone : UndoDecision()
  data class Refused(val kind: FailureKind, val reason: String) : UndoDecision()
  data class Plan(val plan: UndoPlan) : UndoDecision()
}

object PhoneUndoPlanner {
  /** The app's own text for an entry that no longer holds what it wrote (changeReplay.ts). */
  const val CHANGED_REASON =
    "A number was changed on the phone since Dalvor wrote it, so that contact was left as it is."

  private fun text(row: PhoneDataRow) = (row.number ?: "").trim()

  /** Whether [row], an entry the update was to remove, holds a text the app wrote over its own number. */
  private fun holdsRewrittenCopy(entry: RecordedEntry, row: PhoneDataRow, texts: List<String>): Boolean {
    val key = PhoneListRules.nationalKey(entry.number)
    return text(row) in texts && texts.none { PhoneListRules.nationalKey(it) == key }
  }

  /**
   * The entry an undo puts back: the recorded row while it holds a text the app wrote, else the row the
   * app names, else any free row holding a text the app wrote; null when none is there.
   */
  private fun entryOf(rows: List<PhoneDataRow>, undo: PhoneUndo, used: Set<String>): PhoneDataRow? {
    val texts = undo.writtenTexts
    val free = rows.filter { it.dataId !in used }
    val recorded = free.firstOrNull { it.dataId == undo.before.dataId && text(it) in texts }
    if (recorded != null) return recorded
    val named = free.firstOrNull { it.dataId == undo.phoneId }
    if (named != null) return named
    return texts.asSequence().mapNotNull { t -> free.firstOrNull { text(it) == t } }.firstOrNull()
  }

  /**
   * Whether the rows show every undo done: the entry holds its old text and label, every removed or
   * rewritten entry's old text is there, and no row holds a text the app wrote (unless an entry that
   * held it before came back). A retry after a call that landed must not undo twice.
   */
  fun alreadyUndone(rows: List<PhoneDataRow>, undos: List<PhoneUndo>): Boolean = undos.isNotEmpty() && undos.all { undo ->
    val own = rows.firstOrNull { it.dataId == (undo.before.dataId ?: undo.phoneId) }
      ?: rows.firstOrNull { it.dataId == undo.phoneId }
    val texts = rows.map { text(it) }
    val returned = undo.others.filter { it.written == null }.map { it.entry.number.trim() }.toSet()
    own != null && text(own) == undo.before.number.trim() &&
      (undo.before.label == null || own.label == undo.before.label) &&
      undo.others.all { it.entry.number.trim() in texts } &&
      undo.writtenTexts.none { it in texts && it !in returned && it != undo.before.number.trim() }
  }

  /**
   * Plans the undo: each entry gets its old text, label and default back; rewritten entries get their
   * texts back; removed ones are added back to the raw contact they came from when the record knows it
   * and it is writable, else to the entry's own raw contact; the kept entry the update added is deleted
   * while it holds exactly what was written. An entry holding anything but what the app wrote, or one the
   * app may not change, refuses the whole contact, with nothing sent.
   */
  fun plan(
    contactId: String,
    rows: List<PhoneDataRow>,
    undos: List<PhoneUndo>,
    writableRawContacts: Set<String> = emptySet()
  ): UndoDecision {
    if (rows.isEmpty()) return UndoDecision.Refused(FailureKind.NO_PHONES, ContactPlanner.NO_PHONES_REASON)
    if (alreadyUndone(rows, undos)) return UndoDecision.AlreadyUndone
    val used = HashSet<String>()
    val updates = ArrayList<RowUpdate>()
    val targets = ArrayList<UndoTarget>()
    val inserts = ArrayList<RowInsert>()
    val deletes = ArrayList<String>()
    val keptLabels = HashMap<String, String?>()
    val writableRaw = rows.filter { it.writable }.map { it.rawContactId }.toSet() + writableRawContacts
    fun changed() = UndoDecision.Refused(FailureKind.CHANGED_ON_PHONE, CHANGED_REASON)
    fun readOnly() = UndoDecision.Refused(FailureKind.READ_ONLY, ContactPlanner.READ_ONLY_REASON)

    for (undo in undos) {
      val entry = entryOf(rows, undo, used) ?: return changed()
      if (text(entry) !in undo.writtenTexts) return changed()
      if (!entry.writable) return readOnly()
      used.add(entry.dataId)
      updates.add(restoring(entry, undo.before, rows))
      targets.add(UndoTarget(entry.dataId, undo.before.number.trim(), undo.before.label ?: entry.label))

      for (other in undo.others) {
        val written = other.written
        if (written == null) {
          // An entry the update was to remove and that is still there (a copy in a read-only raw contact,
          // which no write deletes) is not added back beside itself. One still holding what the app wrote
          // over it (its removal did not land) gets its own text back; one holding its own text stays as
          // it is and is never taken for the kept entry; anything else in it is someone else's.
          val still = rows.firstOrNull { it.dataId == other.entry.dataId && it.dataId !in used }
          if (still == null) {
            val raw = other.entry.rawContactId?.takeIf { it in writableRaw } ?: entry.rawContactId
            inserts.add(RowInsert(raw, other.entry.number.trim(), other.entry.label ?: "other"))
          } else if (holdsRewrittenCopy(other.entry, still, undo.writtenTexts)) {
            if (!still.writable) return readOnly()
            used.add(still.dataId)
            updates.add(restoring(still, other.entry, rows))
            targets.add(UndoTarget(still.dataId, other.entry.number.trim(), other.entry.label ?: still.label))
          } else if (text(still) == other.entry.number.trim()) {
            used.add(still.dataId)
          }
          continue
        }
        val free = rows.filter { it.dataId !in used && text(it) == written.trim() }
        val rewritten = free.firstOrNull { it.dataId == other.entry.dataId }
          ?: free.firstOrNull { other.entry.label == null || it.label == other.entry.label }
          ?: free.firstOrNull()
          ?: return changed()
        if (!rewritten.writable) return readOnly()
        used.add(rewritten.dataId)
        updates.add(restoring(rewritten, other.entry, rows))
        targets.add(UndoTarget(rewritten.dataId, other.entry.number.trim(), other.entry.label ?: rewritten.label))
      }

      val kept = undo.kept ?: continue
      // Only the copy the update added, as it added it; an entry the person has since edited stays.
      val keptRow = rows.firstOrNull {
        it.dataId !in used && it.writable && text(it) == kept.number.trim() && (kept.label == null || it.label == kept.label)
      } ?: continue
      used.add(keptRow.dataId)
      deletes.add(keptRow.dataId)
      keptLabels[keptRow.dataId] = keptRow.label
    }
    val write = ContactPlan.Write(contactId, updates, deletes, inserts)
    return UndoDecision.Plan(UndoPlan(write, targets, inserts.map { it.number }, keptLabels))
  }

  /**
   * The update that gives [row] the recorded text, label and default back. The default flags follow
   * the provider's rules (see ContactPlanner.moveDefaults): is_primary alone on a row whose raw contact
   * holds the contact's default would move that default, so it is set alone only where none is.
   */
  private fun restoring(row: PhoneDataRow, state: RecordedEntry, rows: List<PhoneDataRow>): RowUpdate {
    val label = state.label?.takeIf { it != row.label }
    val superPrimary = state.superPrimary && !row.isSuperPrimary
    val rawHoldsDefault = rows.any { it.rawContactId == row.rawContactId && it.isSuperPrimary }
    val primary = superPrimary || (state.primary && !row.isPrimary && !rawHoldsDefault)
    return RowUpdate(row.dataId, state.number.trim(), label, makePrimary = primary, makeSuperPrimary = superPrimary)
  }

  /**
   * Whether a fresh read shows the plan: each updated row holds its text and label, each deleted row is
   * gone, and the texts added back are there as many times as before plus the added ones.
   */
  fun shown(before: List<PhoneDataRow>, after: List<PhoneDataRow>, plan: UndoPlan): Boolean {
    val byId = after.associateBy { it.dataId }
    val updatedOk = plan.updated.all { target ->
      val row = byId[target.dataId]
      row != null && text(row) == target.number && (target.label == null || row.label == target.label)
    }
    val deletedOk = plan.write.deletes.none { it in byId }
    val replaced = plan.updated.map { it.dataId }.toSet() + plan.write.deletes
    val addedOk = plan.added.groupingBy { it }.eachCount().all { (number, count) ->
      val was = before.count { text(it) == number && it.dataId !in replaced }
      val wanted = was + count + plan.updated.count { it.number == number }
      after.count { text(it) == number } >= wanted
    }
    return updatedOk && deletedOk && addedOk
  }
}
