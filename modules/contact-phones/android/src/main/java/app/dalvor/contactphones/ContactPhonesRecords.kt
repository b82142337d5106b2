package app.dalvor.contactphones

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.records.Required
import expo.modules.kotlin.types.OptimizedRecord

// The arguments of the module's functions as Expo hands them over (its Records of the objects the app
// sends: NativeReplacement and BatchReplacement, NativeUndo, NativeEntryState and NativeOtherEntry in the
// module's index.ts), and the one place they become the writers' own types. Two forms that differ by an
// optional member share a Record, as the writers read them alike.
//
// How Expo fills a Record (expo-modules-core's RecordTypeConverter): every @Field property from the key
// of its name; an absent key leaves the property as it is made here, or rejects the call when the
// property is @Required; a value of another kind rejects the call (a number for a String, the text
// "true" for a Boolean). Keys it does not declare are passed over. The app sends every id and text as
// a string; shared-cases/bridge-cases.json holds what it sends, for the tests of both sides.
// Every Record has a constructor without arguments: Expo makes the object with it, and without one would
// make it without running the initialisers, so the defaults below would not hold.

/** One change of one number (NativeReplacement); in a batch also its contact (BatchReplacement). */
@OptimizedRecord
class ReplacementRecord : Record {
  /** The old number as it was listed. */
  @Required @Field lateinit var from: String

  /** The new number, unchanged. */
  @Required @Field lateinit var to: String

  @Field val phoneId: String? = null

  /** The text "true", present only when the old number stays on the contact. */
  @Field val keepOld: String? = null

  /** The contact of a batch's change; a single contact's call names it on its own. */
  @Field val contactId: String? = null
}

/**
 * An entry as the app recorded it (NativeEntryState), or another entry of the number that the update
 * removed, or rewrote in place to [written] (NativeOtherEntry).
 */
@OptimizedRecord
class EntryRecord : Record {
  /** The exact text. */
  @Required @Field lateinit var number: String

  @Field val label: String? = null

  @Field val primary: Boolean = false

  @Field val superPrimary: Boolean = false

  /** The entry's row id when it was recorded. */
  @Field val id: String? = null

  /** The raw contact the entry lived in, when known. */
  @Field val rawContactId: String? = null

  /** Only for another entry: the text it was rewritten to. */
  @Field val written: String? = null
}

/** One recorded update of one entry, to be undone (NativeUndo). */
@OptimizedRecord
class UndoRecord : Record {
  @Field val phoneId: String? = null

  @Required @Field lateinit var before: EntryRecord

  /** The exact text the update wrote. */
  @Required @Field lateinit var written: String

  @Field val earlier: List<String> = emptyList()

  @Field val others: List<EntryRecord> = emptyList()

  @Field val kept: EntryRecord? = null
}

/** The changes of one contact, in the order sent. */
fun replacementsOf(records: List<ReplacementRecord>): List<Replacement> = records.map { replacement(it) }

/**
 * The batch's changes by contact, the contacts in the order they first come; a change that names no
 * contact belongs to none and is passed over.
 */
fun batchRequestsOf(records: List<ReplacementRecord>): Map<String, List<Replacement>> {
  val requests = LinkedHashMap<String, MutableList<Replacement>>()
  for (record in records) {
    val contactId = idText(record.contactId) ?: continue
    requests.getOrPut(contactId) { ArrayList() }.add(replacement(record))
  }
  return requests
}

fun undosOf(records: List<UndoRecord>): List<PhoneUndo> = records.map { record ->
  PhoneUndo(
    phoneId = idText(record.phoneId),
    before = recordedEntry(record.before),
    written = record.written,
    earlier = record.earlier,
    others = record.others.map { RecordedOther(recordedEntry(it), it.written) },
    kept = record.kept?.let { recordedEntry(it) }
  )
}

private fun replacement(record: ReplacementRecord) =
  Replacement(from = record.from, to = record.to, phoneId = idText(record.phoneId), keepOld = record.keepOld == "true")

private fun recordedEntry(entry: EntryRecord) = RecordedEntry(
  number = entry.number,
  label = entry.label,
  primary = entry.primary,
  superPrimary = entry.superPrimary,
  dataId = idText(entry.id),
  rawContactId = idText(entry.rawContactId)
)

/** An id as the writers take it: trimmed, and none when blank. */
private fun idText(value: String?): String? = value?.trim()?.takeIf { it.isNotEmpty() }
