package app.dalvor.contactphones

import app.dalvor.contactphones.ProviderColumns.LABEL
import app.dalvor.contactphones.ProviderColumns.TYPE

// Replays a recorded change of one contact backwards: reads its rows, plans the undo, sends it with the
// same guards as an update and counts it only when a fresh read shows it. No Android import.

class PhoneUndoWriter(
  private val provider: ContactsProviderPort,
  private val writer: ContactPhonesWriter = ContactPhonesWriter(provider)
) {
  /**
   * Undoes the changes of one contact. Every update and delete names the number it was read with, so a
   * row another party changed since the read makes the provider refuse the call; a refused or failed
   * call is planned once more from a fresh read, which may show it landed. Never answers NotHandled: an
   * undo the module cannot do must not go any other way.
   */
  fun undoOne(contactId: String, undos: List<PhoneUndo>): SingleOutcome {
    if (undos.isEmpty()) return SingleOutcome.Refused(ContactPhonesErrorCodes.CHANGED_ON_PHONE, PhoneUndoPlanner.CHANGED_REASON)
    var last: SingleOutcome = SingleOutcome.Refused(ContactPhonesErrorCodes.CALL_FAILED, ContactPhonesWriter.CALL_FAILED_REASON)
    for (attempt in 0 until 2) {
      val (target, rows) = read(contactId, undos)
      val recordedRaw = undos.any { undo -> undo.others.any { it.written == null && it.entry.rawContactId != null } }
      val writableRaw = if (recordedRaw) writer.writableRawContacts(target) else emptySet()
      val plan = when (val decision = PhoneUndoPlanner.plan(target, rows, undos, writableRaw)) {
        is UndoDecision.AlreadyUndone -> return written(contactId, target, 0)
        is UndoDecision.Refused -> return refusal(decision)
        is UndoDecision.Plan -> decision.plan
      }
      val failure = send(rows, plan)
      val (now, fresh) = read(contactId, undos)
      if (PhoneUndoPlanner.shown(rows, fresh, plan)) return written(contactId, now, plan.write.operationCount)
      last = failure ?: return SingleOutcome.Refused(ContactPhonesErrorCodes.NOT_CHANGED, ContactPhonesWriter.NOT_CHANGED_REASON)
    }
    return last
  }

  private fun written(contactId: String, now: String, operations: Int) =
    SingleOutcome.Written(maxOf(1, operations), now.takeIf { it != contactId })

  private fun refusal(decision: UndoDecision.Refused): SingleOutcome.Refused = when (decision.kind) {
    FailureKind.READ_ONLY -> SingleOutcome.Refused(ContactPhonesErrorCodes.READ_ONLY_CONTACT, decision.reason)
    else -> SingleOutcome.Refused(ContactPhonesErrorCodes.CHANGED_ON_PHONE, decision.reason)
  }

  /** The contact's rows, under the contact id they live in now (found by the entries' row ids). */
  private fun read(contactId: String, undos: List<PhoneUndo>): Pair<String, List<PhoneDataRow>> {
    val named = undos.flatMap { listOfNotNull(it.before.dataId, it.phoneId) }.distinct()
      .map { Replacement("", "", it) }
    val (current, rows) = writer.resolve(mapOf(contactId to named))
    val target = current.getValue(contactId)
    return Pair(target, rows[target].orEmpty())
  }

  /** Sends the plan in one call; answers the failure to report should a fresh read not show it. */
  private fun send(rows: List<PhoneDataRow>, plan: UndoPlan): SingleOutcome.Refused? {
    val numbers = rows.associate { it.dataId to it.number }
    val write = plan.write
    val operations = write.updates.map { writer.updateOf(it, numbers) } +
      write.deletes.map { keptDeleteOf(it, numbers[it], plan.keptLabels[it]) } +
      write.inserts.map { writer.insertOf(it) }
    return try {
      provider.applyBatch(operations)
      null
    } catch (e: ProviderRefusedException) {
      SingleOutcome.Refused(ContactPhonesErrorCodes.WRITE_REFUSED, ContactPhonesWriter.NOT_CHANGED_REASON)
    } catch (e: CallFailedException) {
      SingleOutcome.Refused(ContactPhonesErrorCodes.CALL_FAILED, ContactPhonesWriter.CALL_FAILED_REASON)
    }
  }

  /**
   * The delete of the kept entry the update added, while it holds the number and label it was read
   * with: an entry another party relabelled since is theirs now, and the expected count refuses the call.
   */
  private fun keptDeleteOf(dataId: String, number: String?, label: String?): ProviderOperation {
    val plain = writer.rowOperation(OperationKind.DELETE, dataId, number)
    if (label == null) return plain
    val type = PhoneLabels.typeOf(label)
    val labelTerm = if (type == PhoneLabels.TYPE_CUSTOM) " AND $TYPE = ? AND $LABEL = ?" else " AND $TYPE = ?"
    val args = if (type == PhoneLabels.TYPE_CUSTOM) listOf(type.toString(), label) else listOf(type.toString())
    return plain.copy(selection = plain.selection + labelTerm, selectionArgs = plain.selectionArgs + args)
  }
}
