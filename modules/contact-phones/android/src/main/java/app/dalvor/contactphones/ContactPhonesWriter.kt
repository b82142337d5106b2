package app.dalvor.contactphones

import android.content.ContentProviderOperation
import android.content.ContentResolver
import android.provider.ContactsContract
import android.provider.ContactsContract.CommonDataKinds.Phone
import android.provider.ContactsContract.Data

/** Reads a contact's phone rows and applies the planner's operations; all decisions live in [ContactPlanner]. */
internal class ContactPhonesWriter(private val resolver: ContentResolver) {
  private companion object {
    const val IDS_PER_QUERY = 200
    val ROW_PROJECTION = arrayOf(
      Data._ID,
      Data.CONTACT_ID,
      Data.RAW_CONTACT_ID,
      Phone.NUMBER,
      Phone.TYPE,
      Phone.LABEL,
      Data.IS_READ_ONLY,
      Data.RAW_CONTACT_IS_READ_ONLY,
      Data.ACCOUNT_TYPE_AND_DATA_SET
    )
  }

  /** Phone rows per contact id, in the provider's order; contacts without rows are absent. */
  fun readRows(contactIds: Collection<String>): Map<String, List<PhoneDataRow>> {
    val readOnlyAccounts = readOnlyAccountTypes()
    val rows = LinkedHashMap<String, MutableList<PhoneDataRow>>()
    contactIds.distinct().chunked(IDS_PER_QUERY).forEach { ids ->
      val placeholders = ids.joinToString(",") { "?" }
      val selection = "${Data.CONTACT_ID} IN ($placeholders) AND ${Data.MIMETYPE} = ? AND ${Data.DELETED} = 0"
      val args = (ids + Phone.CONTENT_ITEM_TYPE).toTypedArray()
      resolver.query(Data.CONTENT_URI, ROW_PROJECTION, selection, args, null)?.use { cursor ->
        while (cursor.moveToNext()) {
          val contactId = cursor.getString(1) ?: continue
          val accountType = cursor.getString(8)?.substringBefore('/')
          val writable = cursor.getInt(6) == 0 && cursor.getInt(7) == 0 &&
            (accountType == null || accountType !in readOnlyAccounts)
          val type = if (cursor.isNull(4)) null else cursor.getInt(4)
          val row = PhoneDataRow(
            dataId = cursor.getString(0),
            rawContactId = cursor.getString(2),
            number = cursor.getString(3),
            label = labelOf(type, cursor.getString(5)),
            writable = writable
          )
          rows.getOrPut(contactId) { ArrayList() }.add(row)
        }
      } ?: throw IllegalStateException("Could not read the phone numbers of these contacts.")
    }
    return rows
  }

  /**
   * Account types whose contacts sync down only: the provider accepts an edit there, and the next
   * sync puts the old number back. An account type without any sync adapter (a phone-only account) is writable.
   */
  private fun readOnlyAccountTypes(): Set<String> {
    val adapters = ContentResolver.getSyncAdapterTypes().filter { it.authority == ContactsContract.AUTHORITY }
    val uploading = adapters.filter { it.supportsUploading() }.map { it.accountType }.toSet()
    return adapters.map { it.accountType }.filter { it !in uploading }.toSet()
  }

  /** Applies every write of the layout in one batch; answers the number of operations. */
  fun apply(layout: BatchLayout): Int {
    val operations = ArrayList<ContentProviderOperation>()
    layout.writes.forEachIndexed { index, plan ->
      val builders = ArrayList<ContentProviderOperation.Builder>()
      plan.updates.forEach { builders.add(updateOf(it)) }
      plan.deletes.forEach { builders.add(deleteOf(it)) }
      plan.inserts.forEach { builders.add(insertOf(it)) }
      // A yield point may only open a contact, so that each contact's rows change together.
      if (layout.yieldBefore[index]) builders.firstOrNull()?.withYieldAllowed(true)
      builders.forEach { operations.add(it.build()) }
    }
    if (operations.isNotEmpty()) resolver.applyBatch(ContactsContract.AUTHORITY, operations)
    return operations.size
  }

  private fun rowSelection(builder: ContentProviderOperation.Builder, dataId: String) =
    builder
      .withSelection("${Data._ID} = ? AND ${Data.MIMETYPE} = ?", arrayOf(dataId, Phone.CONTENT_ITEM_TYPE))
      .withExpectedCount(1)

  private fun updateOf(update: RowUpdate): ContentProviderOperation.Builder {
    val builder = rowSelection(ContentProviderOperation.newUpdate(Data.CONTENT_URI), update.dataId)
      .withValue(Phone.NUMBER, update.number)
    val label = update.label ?: return builder
    val type = typeOf(label)
    return builder
      .withValue(Phone.TYPE, type)
      .withValue(Phone.LABEL, if (type == Phone.TYPE_CUSTOM) label else null)
  }

  private fun deleteOf(dataId: String) =
    rowSelection(ContentProviderOperation.newDelete(Data.CONTENT_URI), dataId)

  private fun insertOf(insert: RowInsert): ContentProviderOperation.Builder {
    val type = typeOf(insert.label)
    return ContentProviderOperation.newInsert(Data.CONTENT_URI)
      .withValue(Data.RAW_CONTACT_ID, insert.rawContactId.toLong())
      .withValue(Data.MIMETYPE, Phone.CONTENT_ITEM_TYPE)
      .withValue(Phone.NUMBER, insert.number)
      .withValue(Phone.TYPE, type)
      .withValue(Phone.LABEL, if (type == Phone.TYPE_CUSTOM) insert.label else null)
  }

  private val labelsByType = mapOf(
    Phone.TYPE_HOME to "home",
    Phone.TYPE_MOBILE to "mobile",
    Phone.TYPE_WORK to "work",
    Phone.TYPE_FAX_WORK to "faxWork",
    Phone.TYPE_FAX_HOME to "faxHome",
    Phone.TYPE_PAGER to "pager",
    Phone.TYPE_OTHER to "other",
    Phone.TYPE_CALLBACK to "callback",
    Phone.TYPE_CAR to "car",
    Phone.TYPE_COMPANY_MAIN to "companyMain",
    Phone.TYPE_ISDN to "isdn",
    Phone.TYPE_MAIN to "main",
    Phone.TYPE_OTHER_FAX to "otherFax",
    Phone.TYPE_RADIO to "radio",
    Phone.TYPE_TELEX to "telex",
    Phone.TYPE_TTY_TDD to "ttyTdd",
    Phone.TYPE_WORK_MOBILE to "workMobile",
    Phone.TYPE_WORK_PAGER to "workPager",
    Phone.TYPE_ASSISTANT to "assistant",
    Phone.TYPE_MMS to "mms"
  )

  /** The label as the contacts API names it: the type's name, or the custom text; null when there is none. */
  private fun labelOf(type: Int?, custom: String?): String? {
    val named = if (type == null || type == Phone.TYPE_CUSTOM) null else labelsByType[type]
    return named ?: custom?.takeIf { it.isNotBlank() }
  }

  private fun typeOf(label: String): Int =
    labelsByType.entries.firstOrNull { it.value.equals(label, ignoreCase = true) }?.key ?: Phone.TYPE_CUSTOM
}
