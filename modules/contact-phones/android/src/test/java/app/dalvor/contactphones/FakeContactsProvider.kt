package app.dalvor.contactphones

/**
 * An in-memory contacts provider for the JVM tests, behind the same port as the phone's. Each rule
 * below names the behaviour of Android's ContactsProvider2 (AOSP packages/providers/ContactsProvider)
 * or of the framework that it models. The app is never a sync adapter, so the rules for ordinary
 * callers apply throughout. Selections use a small grammar ("col = ?", "col = 1", "col IN (?, ?)",
 * joined by AND); anything else is refused, so that the writer cannot lean on what the fake does not check.
 */
class FakeContactsProvider : ContactsProviderPort {
  /** How a binder call fails (android.os.RemoteException), and whether the provider had applied it. */
  class CallFailure(val landed: Boolean, val message: String = SMALL_PARCEL_FAILURE)

  class RawContact(
    val id: Long,
    var contactId: Long?,
    val accountType: String?,
    /** RawContacts.RAW_CONTACT_IS_READ_ONLY, set for raw contacts of read-only account types. */
    var readOnly: Boolean,
    val accountName: String? = null
  )

  class DataRow(
    val id: Long,
    val rawContactId: Long,
    val values: MutableMap<String, String?>,
    /** Data.IS_READ_ONLY, set by the sync adapter that owns the row. */
    var readOnly: Boolean
  )

  companion object {
    // ContactsProvider2.sDataProjectionMap (the columns of view_data a caller may project).
    val DATA_PROJECTION_MAP: Set<String> = (
      listOf(
        "_id", "raw_contact_id", "contact_id", "name_raw_contact_id", "raw_contact_is_user_profile",
        "data_version", "is_primary", "is_super_primary", "mimetype", "res_package",
        "data_sync1", "data_sync2", "data_sync3", "data_sync4", "group_sourceid",
        "account_name", "account_type", "data_set", "account_type_and_data_set", "dirty",
        "sourceid", "version", "display_name", "display_name_alt", "display_name_source", "lookup",
        "sort_key", "sort_key_alt", "phonebook_label", "phonebook_bucket",
        "photo_id", "starred", "has_phone_number", "in_visible_group", "times_contacted", "last_time_contacted"
      ) + (1..15).map { "data$it" }
      ).toSet()

    // ContactsProvider2.sRawContactsProjectionMap.
    val RAW_CONTACTS_PROJECTION_MAP: Set<String> = setOf(
      "_id", "contact_id", "deleted", "display_name", "display_name_alt", "display_name_source",
      "phonetic_name", "phonetic_name_style", "sort_key", "sort_key_alt", "times_contacted",
      "last_time_contacted", "custom_ringtone", "send_to_voicemail", "starred", "aggregation_mode",
      "raw_contact_is_user_profile", "account_name", "account_type", "data_set", "account_type_and_data_set",
      "dirty", "sourceid", "version", "sync1", "sync2", "sync3", "sync4", "phonebook_label", "phonebook_bucket"
    )

    /**
     * ContactsProvider2.DISTINCT_DATA_PROHIBITING_COLUMNS: a Data query whose projection names none of
     * these is made DISTINCT, with sDistinctDataProjectionMap, which has none of them (and _id only as
     * MIN(_id)): equal rows of two raw contacts come back as one.
     */
    val DISTINCT_DATA_PROHIBITING_COLUMNS: Set<String> = setOf(
      "_id", "raw_contact_id", "name_raw_contact_id", "account_name", "account_type", "data_set",
      "account_type_and_data_set", "dirty", "sourceid", "version"
    )
    val DISTINCT_DATA_PROJECTION_MAP: Set<String> = DATA_PROJECTION_MAP - DISTINCT_DATA_PROHIBITING_COLUMNS

    /** android_util_Binder.cpp: a failed transaction below 200 KB is a DeadObjectException with this text. */
    const val SMALL_PARCEL_FAILURE =
      "Transaction failed on small parcel; remote process probably died, but this could also be caused by running out of binder buffer space"

    /** ContactLocaleUtils for an English phone: AlphabeticIndex's underflow bucket, A to Z, then "#". */
    const val UNDERFLOW_BUCKET = 0
    const val NUMBER_BUCKET = 28

    // Columns of the views that are not in the projection maps but that selections may use: the
    // provider itself adds "is_read_only=0" (updateData) and "raw_contact_is_read_only=0"
    // (updateRawContacts) to ordinary callers' selections on these views.
    private val DATA_SELECTION_ONLY = setOf("is_read_only")
    private val RAW_CONTACTS_SELECTION_ONLY = setOf("raw_contact_is_read_only")

    // The data columns an update or insert may set (the data table's own columns).
    private val WRITABLE_DATA_COLUMNS = setOf("raw_contact_id", "mimetype", "is_primary", "is_super_primary") +
      (1..15).map { "data$it" }

    // AbstractContactsProvider.MAX_OPERATIONS_PER_YIELD_POINT.
    const val MAX_OPERATIONS_PER_YIELD_POINT = 500

    /**
     * A binder call's parcel limit. The binder buffer is 1 MB for all calls of a process in flight; a
     * call well below that can already fail with TransactionTooLargeException, so the fake refuses
     * calls above half of it.
     */
    const val MAX_CALL_BYTES = 512 * 1024

    const val PHONE = ProviderColumns.PHONE_ITEM_TYPE
    /** StructuredName.CONTENT_ITEM_TYPE */
    const val NAME = "vnd.android.cursor.item/name"

    // ContactsProvider2.sContactsProjectionMap, the columns the Contacts table query below may project.
    val CONTACTS_PROJECTION_MAP: Set<String> = setOf(
      "_id", "display_name", "display_name_alt", "display_name_source", "sort_key", "sort_key_alt",
      "lookup", "photo_id", "starred", "has_phone_number", "in_visible_group", "name_raw_contact_id",
      "phonebook_label", "phonebook_bucket"
    )

    /**
     * ContactLocaleUtilsBase.getBucketIndex: a name that starts with a digit (after blanks and the phone
     * separators + ( ) . - #) goes to the "#" bucket, after the letters; other names to AlphabeticIndex's
     * bucket of their first letter. Modelled for Latin letters (accents folded, as the index does); any other
     * script takes the bucket after Z here, and a name starting with a symbol the underflow bucket before A.
     */
    fun phonebookBucket(name: String?): Int {
      if (name.isNullOrEmpty()) return UNDERFLOW_BUCKET
      for (ch in name) {
        if (Character.isDigit(ch)) return NUMBER_BUCKET
        if (Character.isSpaceChar(ch) || ch in "+().-#") continue
        break
      }
      val first = java.text.Normalizer.normalize(name.trimStart().take(1), java.text.Normalizer.Form.NFD)
        .firstOrNull()?.toUpperCase() ?: return UNDERFLOW_BUCKET
      return when {
        first in 'A'..'Z' -> 1 + (first - 'A')
        Character.isLetter(first) -> 27
        else -> UNDERFLOW_BUCKET
      }
    }

    fun phonebookLabel(bucket: Int): String = when (bucket) {
      NUMBER_BUCKET -> "#"
      in 1..26 -> ('A' + (bucket - 1)).toString()
      else -> "\u2026"
    }

    /** DataRowHandlerForPhoneNumber.getTypeRank, the order in which fixPrimary picks a new default. */
    private fun phoneTypeRank(type: Long): Int = when (type) {
      2L -> 0
      3L -> 1
      1L -> 2
      6L -> 3
      0L -> 4
      7L -> 5
      4L -> 6
      5L -> 7
      else -> 1000
    }

    /** Cursor.getInt of a TEXT cell: SQLite takes the text's leading integer, or 0. */
    private fun sqliteInt(text: String?): Long =
      Regex("""^\s*[+-]?\d+""").find(text ?: "")?.value?.trim()?.toLongOrNull() ?: 0L
  }

  private var rawContacts = LinkedHashMap<Long, RawContact>()
  private var dataRows = LinkedHashMap<Long, DataRow>()
  private var nextRawContactId = 1L
  private var nextDataId = 100L

  /**
   * The sync adapters ContentResolver.getSyncAdapterTypes() shows the app. On Android 11+ that is only
   * those of packages the app can see (SyncManager.getSyncAdapterTypes filters by package visibility):
   * without the manifest's <queries> entry, a messaging app's adapter would be missing from this list.
   */
  val syncAdapters = ArrayList<SyncAdapterInfo>()
  var maxCallBytes = MAX_CALL_BYTES

  /** Operations of every applyBatch call that reached the provider, and the number of queries. */
  val batchCalls = ArrayList<List<ProviderOperation>>()
  var queries = 0
    private set
  /** Rows every query has answered with, all tables together. */
  var rowsRead = 0
    private set

  /** Raw contacts the aggregator puts into another contact once their phone rows next change. */
  private val moveOnChange = HashMap<Long, Long>()
  private val readOnlyBeforeNextBatch = HashSet<Long>()

  /**
   * Another party (the user in the contacts app, a sync adapter, another app) acting between any two of
   * the app's calls: called before every call of the port with the call's number, from 1.
   */
  var beforeCall: ((call: Int) -> Unit)? = null
  private var calls = 0

  /** The port calls made so far. */
  val callCount: Int get() = calls

  /**
   * Whether another writer waits at each yield point. SQLiteDatabase.yieldIfContendedSafely commits and
   * starts a new transaction only then; uncontended, the whole batch is one transaction, and a failure
   * anywhere takes all of it back.
   */
  var contended = false

  /** The next calls of applyBatch fail as binder calls do, each after the provider applied it or not. */
  val failingCalls = java.util.ArrayDeque<CallFailure>()

  /**
   * The copy of each account's phone rows that its server holds: what a sync down writes back over the
   * rows of that account (see [syncDown]).
   */
  private val serverCopies = HashMap<Long, Map<String, String?>>()

  // ---- setting up a book ----

  fun addRawContact(contactId: Long, accountType: String? = null, readOnly: Boolean = false, accountName: String? = null): Long {
    val id = nextRawContactId++
    rawContacts[id] = RawContact(id, contactId, accountType, readOnly, accountName)
    return id
  }

  fun addPhone(
    rawContactId: Long,
    number: String,
    type: Int = 2,
    label: String? = null,
    primary: Boolean = false,
    superPrimary: Boolean = false,
    readOnly: Boolean = false
  ): Long {
    val id = nextDataId++
    val values = mutableMapOf<String, String?>(
      "mimetype" to PHONE,
      "data1" to number,
      "data2" to type.toString(),
      "data3" to label,
      "is_primary" to if (primary || superPrimary) "1" else "0",
      "is_super_primary" to if (superPrimary) "1" else "0"
    )
    dataRows[id] = DataRow(id, rawContactId, values, readOnly)
    return id
  }

  /**
   * Deleting a raw contact as an ordinary caller marks it deleted and detaches it from its contact
   * (ContactsProvider2.markRawContactAsDeleted sets contact_id to NULL), until its sync adapter purges it.
   */
  fun markDeleted(rawContactId: Long) {
    rawContacts.getValue(rawContactId).contactId = null
  }

  /**
   * The next change of a number on the raw contact re-aggregates it into another contact, as the
   * aggregator may after a phone number changes (ContactAggregator re-runs for the raw contact).
   */
  fun moveOnNumberChange(rawContactId: Long, toContactId: Long) {
    moveOnChange[rawContactId] = toContactId
  }

  /** The aggregator has put the raw contact into another contact since the app last read it. */
  fun reaggregate(rawContactId: Long, toContactId: Long) {
    rawContacts.getValue(rawContactId).contactId = toContactId
  }

  /** The row's sync adapter marks it read-only after the app read it and before its next batch. */
  fun makeReadOnlyBeforeNextBatch(dataId: Long) {
    readOnlyBeforeNextBatch.add(dataId)
  }

  // ---- another party ----

  /**
   * Another party rewrites a row's number (as the contacts app does: an update by the row's id); false
   * when the row is gone.
   */
  fun setNumber(dataId: Long, number: String): Boolean {
    val row = dataRows[dataId] ?: return false
    row.values["data1"] = number
    return true
  }

  /** The raw contact's account turns read-only (RawContacts.RAW_CONTACT_IS_READ_ONLY), as after a sync. */
  fun makeRawContactReadOnly(rawContactId: Long) {
    rawContacts.getValue(rawContactId).readOnly = true
  }

  /** Another party deletes a row. */
  fun deleteRow(dataId: Long) {
    dataRows.remove(dataId)
  }

  /** The account's server keeps its raw contacts' phone numbers as they are now (a sync up). */
  fun syncUp(accountType: String) {
    for (row in dataRows.values) {
      if (rawContacts[row.rawContactId]?.accountType == accountType && row.values["mimetype"] == PHONE) {
        serverCopies[row.id] = row.values.toMap()
      }
    }
  }

  /**
   * The account's sync adapter writes its server's copy back over every phone row it has one of, as an
   * account that only syncs down does at its next sync: an edit made on the phone is turned back. The
   * rows keep their ids (the adapter updates them in place, as a sync adapter caller may).
   */
  fun syncDown(accountType: String) {
    for ((dataId, values) in serverCopies) {
      val row = dataRows[dataId] ?: continue
      if (rawContacts[row.rawContactId]?.accountType == accountType) row.values.putAll(values)
    }
  }

  // ---- looking at the book directly ----

  fun phonesOf(contactId: Long): List<DataRow> =
    dataRows.values.filter { rawContacts[it.rawContactId]?.contactId == contactId && it.values["mimetype"] == PHONE }

  fun numbersOf(contactId: Long): List<String?> = phonesOf(contactId).map { it.values["data1"] }

  fun row(dataId: Long): DataRow = dataRows.getValue(dataId)

  /** A StructuredName row: its display name (data1) and the given (data2) and family (data3) names. */
  fun addName(rawContactId: Long, displayName: String, givenName: String? = null, familyName: String? = null): Long {
    val id = nextDataId++
    val values = mutableMapOf<String, String?>(
      "mimetype" to NAME,
      "data1" to displayName,
      "data2" to givenName,
      "data3" to familyName,
      "is_primary" to "0",
      "is_super_primary" to "0"
    )
    dataRows[id] = DataRow(id, rawContactId, values, readOnly = false)
    return id
  }

  // ---- the port ----

  private fun nextCall() {
    calls += 1
    beforeCall?.invoke(calls)
  }

  override fun syncAdapterTypes(): List<SyncAdapterInfo> {
    nextCall()
    return syncAdapters.toList()
  }

  override fun query(
    table: ProviderTable,
    projection: List<String>,
    selection: String,
    selectionArgs: List<String>
  ): List<List<String?>> {
    nextCall()
    queries += 1
    val distinct = table == ProviderTable.DATA && projection.none { it in DISTINCT_DATA_PROHIBITING_COLUMNS }
    val projectionMap = if (distinct) DISTINCT_DATA_PROJECTION_MAP else projectionMapOf(table)
    // SQLiteQueryBuilder with a projection map: a column outside the map is "Invalid column".
    for (column in projection) {
      if (column !in projectionMap) throw IllegalArgumentException("Invalid column $column")
    }
    val filter = Selection.parse(selection, selectionArgs, projectionOf(table) + selectionOnlyOf(table))
    val matched = viewOf(table).filter { filter.matches(it) }.map { row -> projection.map { row[it] } }
    val rows = if (distinct) matched.distinct() else matched
    rowsRead += rows.size
    return rows
  }

  /**
   * A query of the Contacts table (ContactsContract.Contacts.CONTENT_URI), which the app's module does
   * not make but expo-contacts does; [sortOrder] is one column, ascending, with the provider's ordering
   * of names (sort keys are declared COLLATE PHONEBOOK, the locale's collation) and NULL first. The
   * rows come in the order of their ids otherwise (SQLite's order without ORDER BY).
   */
  fun queryContacts(projection: List<String>, sortOrder: String? = null): List<List<String?>> {
    nextCall()
    queries += 1
    for (column in projection) {
      if (column !in CONTACTS_PROJECTION_MAP) throw IllegalArgumentException("Invalid column $column")
    }
    val collator = java.text.Collator.getInstance()
    fun compareBy(column: String, a: Map<String, String?>, b: Map<String, String?>): Int {
      val x = a[column]
      val y = b[column]
      return when {
        x == null && y == null -> 0
        x == null -> -1
        y == null -> 1
        column == "phonebook_bucket" -> x.toInt().compareTo(y.toInt())
        else -> collator.compare(x, y)
      }
    }
    // ContactsProvider2.getLocalizedSortOrder: an order by sort_key becomes "phonebook_bucket, sort_key".
    val columns = when (sortOrder) {
      null -> emptyList()
      "sort_key" -> listOf("phonebook_bucket", "sort_key")
      else -> listOf(sortOrder)
    }
    val contacts = contactsView().sortedWith(Comparator { a, b ->
      columns.asSequence().map { compareBy(it, a, b) }.firstOrNull { it != 0 } ?: 0
    })
    rowsRead += contacts.size
    return contacts.map { row -> projection.map { row[it] } }
  }

  override fun applyBatch(operations: List<ProviderOperation>) {
    nextCall()
    batchCalls.add(operations.toList())
    operations.forEach { checkBuilderRules(it) }
    val bytes = operations.sumBy { parcelBytes(it) }
    if (bytes > maxCallBytes) throw CallTooLargeException("data parcel size $bytes bytes")
    val failure = failingCalls.pollFirst()
    if (failure != null && !failure.landed) throw CallFailedException(failure.message)
    readOnlyBeforeNextBatch.forEach { dataRows[it]?.readOnly = true }
    readOnlyBeforeNextBatch.clear()

    // AbstractContactsProvider.applyBatch: one transaction. A yield point commits what came before it
    // only when another writer waits (yieldIfContendedSafely); a failure takes back what came after the
    // last commit, and the whole batch when none was taken.
    var committed = snapshot()
    var opCount = 0
    val touched = HashSet<Long>()
    try {
      operations.forEachIndexed { index, operation ->
        if (++opCount >= MAX_OPERATIONS_PER_YIELD_POINT) {
          throw ProviderRefusedException(
            "Too many content provider operations between yield points. " +
              "The maximum number of operations per yield point is $MAX_OPERATIONS_PER_YIELD_POINT"
          )
        }
        if (index > 0 && operation.yieldAllowed) {
          opCount = 0
          if (contended) {
            aggregate(touched)
            committed = snapshot()
          }
        }
        apply(operation, touched)
      }
    } catch (e: ProviderRefusedException) {
      restore(committed)
      throw e
    }
    aggregate(touched)
    // The provider applied the call, and the answer was lost on the way back.
    if (failure != null) throw CallFailedException(failure.message)
  }

  // ---- rules ----

  /** The view's columns a selection may name (all of them, with or without DISTINCT). */
  private fun projectionOf(table: ProviderTable) = projectionMapOf(table)

  private fun projectionMapOf(table: ProviderTable) = when (table) {
    ProviderTable.DATA -> DATA_PROJECTION_MAP
    ProviderTable.RAW_CONTACTS -> RAW_CONTACTS_PROJECTION_MAP
  }

  private fun selectionOnlyOf(table: ProviderTable) = when (table) {
    ProviderTable.DATA -> DATA_SELECTION_ONLY
    ProviderTable.RAW_CONTACTS -> RAW_CONTACTS_SELECTION_ONLY
  }

  /**
   * The contact's display name and sort key, which the provider takes from the name of one of its raw
   * contacts: here the first raw contact that has a name row. The sort key is the display name itself,
   * as for names in Latin script. A contact without a name row is named by its first number, as the
   * provider goes on to a nickname, an organisation, a number or an e-mail address
   * (ContactsDatabaseHelper.updateRawContactDisplayName, DisplayNameSources.PHONE).
   */
  private fun contactNames(): Map<Long, String> {
    val names = HashMap<Long, String>()
    val numbers = HashMap<Long, String>()
    for (row in dataRows.values.sortedBy { it.rawContactId }) {
      val contactId = rawContacts[row.rawContactId]?.contactId ?: continue
      val text = row.values["data1"] ?: continue
      when (row.values["mimetype"]) {
        NAME -> if (contactId !in names) names[contactId] = text
        PHONE -> if (contactId !in numbers) numbers[contactId] = text
      }
    }
    return numbers + names
  }

  private fun contactsView(): List<Map<String, String?>> {
    val names = contactNames()
    return rawContacts.values.mapNotNull { it.contactId }.distinct().sorted().map { id ->
      val bucket = phonebookBucket(names[id])
      mapOf(
        "_id" to id.toString(), "display_name" to names[id], "sort_key" to names[id],
        "phonebook_bucket" to bucket.toString(), "phonebook_label" to phonebookLabel(bucket)
      )
    }
  }

  private fun viewOf(table: ProviderTable): List<Map<String, String?>> = when (table) {
    ProviderTable.DATA -> contactNames().let { names -> dataRows.values.map { dataView(it, names) } }
    ProviderTable.RAW_CONTACTS -> rawContacts.values.map { raw ->
      mapOf(
        "_id" to raw.id.toString(),
        "contact_id" to raw.contactId?.toString(),
        "deleted" to if (raw.contactId == null) "1" else "0",
        "account_type" to raw.accountType,
        "account_name" to raw.accountName,
        "raw_contact_is_read_only" to if (raw.readOnly) "1" else "0"
      )
    }
  }

  private fun dataView(row: DataRow, names: Map<Long, String> = emptyMap()): Map<String, String?> {
    val raw = rawContacts[row.rawContactId]
    val name = raw?.contactId?.let { names[it] }
    val bucket = phonebookBucket(name)
    return row.values + mapOf(
      "_id" to row.id.toString(),
      "raw_contact_id" to row.rawContactId.toString(),
      "contact_id" to raw?.contactId?.toString(),
      "display_name" to name,
      "sort_key" to name,
      "phonebook_bucket" to bucket.toString(),
      "phonebook_label" to phonebookLabel(bucket),
      "account_type" to raw?.accountType,
      "account_name" to raw?.accountName,
      "is_read_only" to if (row.readOnly) "1" else "0"
    )
  }

  /** ContentProviderOperation.Builder: inserts take no selection or expected count, deletes take no values. */
  private fun checkBuilderRules(operation: ProviderOperation) {
    if (operation.kind == OperationKind.INSERT && (operation.selection != null || operation.expectedCount != null)) {
      throw IllegalArgumentException("only updates, deletes, and asserts can have selections or expected counts")
    }
    if (operation.kind == OperationKind.DELETE && operation.values.isNotEmpty()) {
      throw IllegalArgumentException("only inserts, updates, and asserts can have values")
    }
    if (operation.table != ProviderTable.DATA) throw UnsupportedOperationException("the fake writes only Data rows")
  }

  /** A rough parcel size: a header per operation, and each text or number it carries. */
  private fun parcelBytes(operation: ProviderOperation): Int {
    fun sizeOf(value: Any?): Int = 8 + if (value is String) 2 * value.length else 8
    return 64 + operation.values.entries.sumBy { sizeOf(it.key) + sizeOf(it.value) } +
      sizeOf(operation.selection) + operation.selectionArgs.sumBy { sizeOf(it) }
  }

  private fun apply(operation: ProviderOperation, touched: MutableSet<Long>) {
    for (column in operation.values.keys) {
      if (column !in WRITABLE_DATA_COLUMNS) throw IllegalArgumentException("no such column: $column")
    }
    val count = when (operation.kind) {
      OperationKind.INSERT -> insert(operation.values, touched)
      // ContactsProvider2.updateData: an ordinary caller's selection gets "is_read_only=0".
      OperationKind.UPDATE -> matching(operation).filter { !it.readOnly }.onEach { update(it, operation.values, touched) }.size
      // ContactsProvider2.deleteData adds no such condition: a read-only row is deleted like any other.
      OperationKind.DELETE -> matching(operation).onEach { delete(it, touched) }.size
    }
    // ContentProviderOperation.apply: an expected count that does not match fails the batch.
    val expected = operation.expectedCount
    if (expected != null && expected != count) throw ProviderRefusedException("wrong number of rows: $count")
  }

  private fun matching(operation: ProviderOperation): List<DataRow> {
    val filter = Selection.parse(operation.selection ?: "", operation.selectionArgs, DATA_PROJECTION_MAP + DATA_SELECTION_ONLY)
    val names = contactNames()
    return dataRows.values.filter { filter.matches(dataView(it, names)) }
  }

  private fun insert(values: Map<String, Any?>, touched: MutableSet<Long>): Int {
    val rawContactId = values["raw_contact_id"]?.toString()?.toLongOrNull()
      ?: throw IllegalArgumentException("raw_contact_id is required")
    if (rawContactId !in rawContacts) throw IllegalArgumentException("no raw contact $rawContactId")
    if (values["mimetype"] == null) throw IllegalArgumentException("mimetype is required")
    val id = nextDataId++
    val stored = values.filterKeys { it != "raw_contact_id" }.mapValues { it.value?.toString() }.toMutableMap()
    stored["is_primary"] = "0"
    stored["is_super_primary"] = "0"
    val row = DataRow(id, rawContactId, stored, readOnly = false)
    dataRows[id] = row
    // DataRowHandler.insert: a row inserted as primary takes the raw contact's primary flag, and the
    // contact's super-primary one when it asks for it or when its raw contact already had it.
    val primary = values["is_primary"]?.toString()?.toIntOrNull() ?: 0
    val superPrimary = values["is_super_primary"]?.toString()?.toIntOrNull()
    if (primary != 0 || (superPrimary ?: 0) != 0) {
      setIsPrimary(row)
      when {
        superPrimary == null -> if (rawContactHasSuperPrimary(row)) setIsSuperPrimary(row)
        superPrimary != 0 -> setIsSuperPrimary(row)
        else -> clearSuperPrimary(row.rawContactId, row.values["mimetype"])
      }
    }
    if (stored["mimetype"] == PHONE) touched.add(rawContactId)
    return 1
  }

  private fun update(row: DataRow, values: Map<String, Any?>, touched: MutableSet<Long>) {
    val numberChanged = values.containsKey("data1") && values["data1"]?.toString() != row.values["data1"]
    values.filterKeys { it != "is_primary" && it != "is_super_primary" }
      .forEach { (column, value) -> row.values[column] = value?.toString() }
    handlePrimaryAndSuperPrimary(row, values)
    // DataRowHandlerForPhoneNumber.update: a changed number triggers aggregation of the raw contact.
    if (numberChanged && row.values["mimetype"] == PHONE) touched.add(row.rawContactId)
  }

  private fun delete(row: DataRow, touched: MutableSet<Long>) {
    dataRows.remove(row.id)
    // DataRowHandler.delete: deleting the raw contact's primary row makes another row primary (fixPrimary),
    // never super-primary; and the phone handler triggers aggregation.
    if (row.values["is_primary"] == "1") fixPrimary(row.rawContactId, row.values["mimetype"])
    if (row.values["mimetype"] == PHONE) touched.add(row.rawContactId)
  }

  /**
   * DataRowHandler.handlePrimaryAndSuperPrimary. Clearing: a super-primary row clears the flag on its raw
   * contact's rows, a primary row clears the raw contact's primary. Setting super-primary sets both flags;
   * setting only is_primary makes the row super-primary too when its raw contact already had the contact's
   * super-primary row (setIsSuperPrimary, across the whole contact).
   */
  private fun handlePrimaryAndSuperPrimary(row: DataRow, values: Map<String, Any?>) {
    val primary = values["is_primary"]?.toString()?.toIntOrNull()
    val superPrimary = values["is_super_primary"]?.toString()?.toIntOrNull()
    if (primary == null && superPrimary == null) return
    val mimetype = row.values["mimetype"]
    if (primary == 0 || superPrimary == 0) {
      if (row.values["is_super_primary"] == "1") clearSuperPrimary(row.rawContactId, mimetype)
      if (primary == 0 && row.values["is_primary"] == "1") {
        dataRows.values.filter { it.rawContactId == row.rawContactId && it.values["mimetype"] == mimetype }
          .forEach { it.values["is_primary"] = "0" }
      }
      return
    }
    if (superPrimary != null && superPrimary != 0) {
      setIsSuperPrimary(row)
      setIsPrimary(row)
    } else if (primary != null && primary != 0) {
      if (rawContactHasSuperPrimary(row)) setIsSuperPrimary(row)
      setIsPrimary(row)
    }
  }

  /** ContactsDatabaseHelper.setIsPrimary: is_primary = (_id = row) on the raw contact's rows of the kind. */
  private fun setIsPrimary(row: DataRow) {
    dataRows.values.filter { it.rawContactId == row.rawContactId && it.values["mimetype"] == row.values["mimetype"] }
      .forEach { it.values["is_primary"] = if (it === row) "1" else "0" }
  }

  /** ContactsDatabaseHelper.setIsSuperPrimary: is_super_primary = (_id = row) across the row's whole contact. */
  private fun setIsSuperPrimary(row: DataRow) {
    val contactId = rawContacts[row.rawContactId]?.contactId
    dataRows.values.filter {
      it.values["mimetype"] == row.values["mimetype"] &&
        (it.rawContactId == row.rawContactId || (contactId != null && rawContacts[it.rawContactId]?.contactId == contactId))
    }.forEach { it.values["is_super_primary"] = if (it === row) "1" else "0" }
  }

  /** ContactsDatabaseHelper.clearSuperPrimary: only the given raw contact's rows, not the contact's others. */
  private fun clearSuperPrimary(rawContactId: Long, mimetype: String?) {
    dataRows.values.filter { it.rawContactId == rawContactId && it.values["mimetype"] == mimetype }
      .forEach { it.values["is_super_primary"] = "0" }
  }

  private fun rawContactHasSuperPrimary(row: DataRow) = dataRows.values.any {
    it.rawContactId == row.rawContactId && it.values["mimetype"] == row.values["mimetype"] && it.values["is_super_primary"] == "1"
  }

  /**
   * DataRowHandler.fixPrimary: the remaining row of the lowest getTypeRank becomes primary, the first one
   * in the table's order on a tie. It ranks Cursor.getInt of data1, which for a phone row is the number
   * (SQLite reads the number's leading digits), not its type.
   */
  private fun fixPrimary(rawContactId: Long, mimetype: String?) {
    var best: DataRow? = null
    var bestRank = Int.MAX_VALUE
    for (row in dataRows.values) {
      if (row.rawContactId != rawContactId || row.values["mimetype"] != mimetype) continue
      val rank = phoneTypeRank(sqliteInt(row.values["data1"]))
      if (best == null || rank < bestRank) {
        best = row
        bestRank = rank
      }
    }
    best?.let { setIsPrimary(it) }
  }

  /**
   * ContactAggregator2 at commit (ContactsProvider2.onCommitTransactionInternal → aggregateInTransaction):
   * a raw contact whose phone rows were inserted, changed or deleted is aggregated anew, which may join it
   * to another contact or split it off into a new one. Here that happens to the raw contacts set up with
   * [moveOnNumberChange]; all others stay where they are.
   */
  private fun aggregate(touched: MutableSet<Long>) {
    for (rawContactId in touched) {
      moveOnChange.remove(rawContactId)?.let { rawContacts[rawContactId]?.contactId = it }
    }
    touched.clear()
  }

  private class State(
    val rawContacts: LinkedHashMap<Long, RawContact>,
    val dataRows: LinkedHashMap<Long, DataRow>,
    val nextDataId: Long,
    val moveOnChange: Map<Long, Long>
  )

  private fun snapshot() = State(
    LinkedHashMap(rawContacts.mapValues { (_, r) -> RawContact(r.id, r.contactId, r.accountType, r.readOnly, r.accountName) }),
    LinkedHashMap(dataRows.mapValues { (_, d) -> DataRow(d.id, d.rawContactId, d.values.toMutableMap(), d.readOnly) }),
    nextDataId,
    HashMap(moveOnChange)
  )

  private fun restore(state: State) {
    rawContacts = state.rawContacts
    dataRows = state.dataRows
    nextDataId = state.nextDataId
    moveOnChange.clear()
    moveOnChange.putAll(state.moveOnChange)
  }

  /** A parsed selection: terms joined by AND. */
  private class Selection(private val terms: List<Pair<String, Set<String?>>>) {
    fun matches(row: Map<String, String?>) = terms.all { (column, values) -> row[column] in values }

    companion object {
      private val EQUALS = Regex("""^(\w+)\s*=\s*(\?|-?\d+)$""")
      private val IN = Regex("""^(\w+)\s+IN\s*\(([?\s,]*)\)$""", RegexOption.IGNORE_CASE)
      private val IS_NULL = Regex("""^(\w+)\s+IS\s+NULL$""", RegexOption.IGNORE_CASE)

      fun parse(selection: String, args: List<String>, columns: Set<String>): Selection {
        var next = 0
        fun arg(): String {
          // SQLiteProgram: binding more or fewer arguments than placeholders fails.
          if (next >= args.size) throw IllegalArgumentException("Cannot bind argument at index ${next + 1}")
          return args[next++]
        }
        val terms = selection.split(Regex("""\s+AND\s+""", RegexOption.IGNORE_CASE)).map { raw ->
          val term = raw.trim()
          val equals = EQUALS.matchEntire(term)
          val inList = IN.matchEntire(term)
          val isNull = IS_NULL.matchEntire(term)
          val (column, values) = when {
            isNull != null -> isNull.groupValues[1] to setOf<String?>(null)
            equals != null -> {
              val value = equals.groupValues[2]
              equals.groupValues[1] to setOf(if (value == "?") arg() else value)
            }
            inList != null -> {
              val count = inList.groupValues[2].count { it == '?' }
              inList.groupValues[1] to (1..count).map { arg() }.toSet()
            }
            else -> throw IllegalStateException("the fake provider does not understand \"$term\"")
          }
          // SQLite: a column the view does not have.
          if (column !in columns) throw IllegalArgumentException("no such column: $column")
          column to values
        }
        if (next != args.size) {
          throw IllegalArgumentException("Too many bind arguments. ${args.size} arguments were provided but the statement needs $next arguments.")
        }
        return Selection(terms)
      }
    }
  }
}
