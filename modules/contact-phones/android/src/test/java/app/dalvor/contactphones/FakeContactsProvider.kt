package app.dalvor.contactphones

/**
 * An in-memory contacts provider for the JVM tests, behind the same port as the phone's. Each rule
 * below names the behaviour of Android's ContactsProvider2 (AOSP packages/providers/ContactsProvider)
 * or of the framework that it models. The app is never a sync adapter, so the rules for ordinary
 * callers apply throughout. Selections use a small grammar ("col = ?", "col = 1", "col IN (?, ?)",
 * joined by AND); anything else is refused, so that the writer cannot lean on what the fake does not check.
 */
class FakeContactsProvider : ContactsProviderPort {
  class RawContact(
    val id: Long,
    var contactId: Long?,
    val accountType: String?,
    /** RawContacts.RAW_CONTACT_IS_READ_ONLY, set for raw contacts of read-only account types. */
    var readOnly: Boolean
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
        "account_name", "account_type", "data_set", "account_type_and_data_set", "dirty", "name_verified",
        "sourceid", "version", "display_name", "display_name_alt", "display_name_source", "lookup",
        "sort_key", "sort_key_alt",
        "photo_id", "starred", "has_phone_number", "in_visible_group", "times_contacted", "last_time_contacted"
      ) + (1..15).map { "data$it" }
      ).toSet()

    // ContactsProvider2.sRawContactsProjectionMap.
    val RAW_CONTACTS_PROJECTION_MAP: Set<String> = setOf(
      "_id", "contact_id", "deleted", "display_name", "display_name_alt", "display_name_source",
      "phonetic_name", "phonetic_name_style", "sort_key", "sort_key_alt", "times_contacted",
      "last_time_contacted", "custom_ringtone", "send_to_voicemail", "starred", "aggregation_mode",
      "raw_contact_is_user_profile", "account_name", "account_type", "data_set", "account_type_and_data_set",
      "dirty", "name_verified", "sourceid", "version", "sync1", "sync2", "sync3", "sync4"
    )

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
      "lookup", "photo_id", "starred", "has_phone_number", "in_visible_group", "name_raw_contact_id"
    )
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

  private val moveOnNumberChange = HashMap<Long, Long>()
  private val readOnlyBeforeNextBatch = HashSet<Long>()

  // ---- setting up a book ----

  fun addRawContact(contactId: Long, accountType: String? = null, readOnly: Boolean = false): Long {
    val id = nextRawContactId++
    rawContacts[id] = RawContact(id, contactId, accountType, readOnly)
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
    moveOnNumberChange[rawContactId] = toContactId
  }

  /** The aggregator has put the raw contact into another contact since the app last read it. */
  fun reaggregate(rawContactId: Long, toContactId: Long) {
    rawContacts.getValue(rawContactId).contactId = toContactId
  }

  /** The row's sync adapter marks it read-only after the app read it and before its next batch. */
  fun makeReadOnlyBeforeNextBatch(dataId: Long) {
    readOnlyBeforeNextBatch.add(dataId)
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

  override fun syncAdapterTypes(): List<SyncAdapterInfo> = syncAdapters.toList()

  override fun query(
    table: ProviderTable,
    projection: List<String>,
    selection: String,
    selectionArgs: List<String>
  ): List<List<String?>> {
    queries += 1
    val projectionMap = projectionMapOf(table)
    // SQLiteQueryBuilder with a projection map: a column outside the map is "Invalid column".
    for (column in projection) {
      if (column !in projectionMap) throw IllegalArgumentException("Invalid column $column")
    }
    val filter = Selection.parse(selection, selectionArgs, projectionMap + selectionOnlyOf(table))
    val rows = viewOf(table).filter { filter.matches(it) }.map { row -> projection.map { row[it] } }
    rowsRead += rows.size
    return rows
  }

  /**
   * A query of the Contacts table (ContactsContract.Contacts.CONTENT_URI), which the app's module does
   * not make but expo-contacts does; [sortOrder] is one column, ascending, with the provider's ordering
   * of names (sort keys are declared COLLATE PHONEBOOK, the locale's collation) and NULL first.
   */
  fun queryContacts(projection: List<String>, sortOrder: String? = null): List<List<String?>> {
    queries += 1
    for (column in projection) {
      if (column !in CONTACTS_PROJECTION_MAP) throw IllegalArgumentException("Invalid column $column")
    }
    val collator = java.text.Collator.getInstance()
    val contacts = contactsView().let { all ->
      if (sortOrder == null) all
      else all.sortedWith(Comparator { a, b ->
        val x = a[sortOrder]
        val y = b[sortOrder]
        when {
          x == null && y == null -> 0
          x == null -> -1
          y == null -> 1
          else -> collator.compare(x, y)
        }
      })
    }
    rowsRead += contacts.size
    return contacts.map { row -> projection.map { row[it] } }
  }

  override fun applyBatch(operations: List<ProviderOperation>) {
    batchCalls.add(operations.toList())
    operations.forEach { checkBuilderRules(it) }
    val bytes = operations.sumBy { parcelBytes(it) }
    if (bytes > maxCallBytes) throw CallTooLargeException("data parcel size $bytes bytes")
    readOnlyBeforeNextBatch.forEach { dataRows[it]?.readOnly = true }
    readOnlyBeforeNextBatch.clear()

    // AbstractContactsProvider.applyBatch: one transaction; a yield point lets other callers in and may
    // commit what came before it, so a later failure takes back only the operations after it.
    var committed = snapshot()
    var opCount = 0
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
          committed = snapshot()
        }
        apply(operation)
      }
    } catch (e: ProviderRefusedException) {
      restore(committed)
      throw e
    }
  }

  // ---- rules ----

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
   * contacts: here the first raw contact that has a name row. The sort key is the
   * display name itself, as for names in Latin script. A contact without a name row has none here; the
   * provider would go on to a nickname, an organisation, a number or an e-mail address.
   */
  private fun contactNames(): Map<Long, String> {
    val names = HashMap<Long, String>()
    for (row in dataRows.values.sortedBy { it.rawContactId }) {
      val contactId = rawContacts[row.rawContactId]?.contactId ?: continue
      val name = row.values["data1"]
      if (row.values["mimetype"] == NAME && name != null && contactId !in names) names[contactId] = name
    }
    return names
  }

  private fun contactsView(): List<Map<String, String?>> {
    val names = contactNames()
    return rawContacts.values.mapNotNull { it.contactId }.distinct().sorted().map { id ->
      mapOf("_id" to id.toString(), "display_name" to names[id], "sort_key" to names[id])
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
        "raw_contact_is_read_only" to if (raw.readOnly) "1" else "0"
      )
    }
  }

  private fun dataView(row: DataRow, names: Map<Long, String> = emptyMap()): Map<String, String?> {
    val raw = rawContacts[row.rawContactId]
    val name = raw?.contactId?.let { names[it] }
    return row.values + mapOf(
      "_id" to row.id.toString(),
      "raw_contact_id" to row.rawContactId.toString(),
      "contact_id" to raw?.contactId?.toString(),
      "display_name" to name,
      "sort_key" to name,
      "account_type" to raw?.accountType,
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

  private fun apply(operation: ProviderOperation) {
    for (column in operation.values.keys) {
      if (column !in WRITABLE_DATA_COLUMNS) throw IllegalArgumentException("no such column: $column")
    }
    val count = when (operation.kind) {
      OperationKind.INSERT -> insert(operation.values)
      OperationKind.UPDATE -> matchWritable(operation).onEach { update(it, operation.values) }.size
      OperationKind.DELETE -> matchWritable(operation).onEach { dataRows.remove(it.id) }.size
    }
    // ContentProviderOperation.apply: an expected count that does not match fails the batch.
    val expected = operation.expectedCount
    if (expected != null && expected != count) throw ProviderRefusedException("wrong number of rows: $count")
  }

  /** ContactsProvider2.updateData / deleteData: an ordinary caller's selection gets "is_read_only=0". */
  private fun matchWritable(operation: ProviderOperation): List<DataRow> {
    val filter = Selection.parse(operation.selection ?: "", operation.selectionArgs, DATA_PROJECTION_MAP + DATA_SELECTION_ONLY)
    return dataRows.values.filter { !it.readOnly && filter.matches(dataView(it)) }
  }

  private fun insert(values: Map<String, Any?>): Int {
    val rawContactId = values["raw_contact_id"]?.toString()?.toLongOrNull()
      ?: throw IllegalArgumentException("raw_contact_id is required")
    if (rawContactId !in rawContacts) throw IllegalArgumentException("no raw contact $rawContactId")
    if (values["mimetype"] == null) throw IllegalArgumentException("mimetype is required")
    val id = nextDataId++
    val stored = values.filterKeys { it != "raw_contact_id" }.mapValues { it.value?.toString() }.toMutableMap()
    stored.putIfAbsent("is_primary", "0")
    stored.putIfAbsent("is_super_primary", "0")
    dataRows[id] = DataRow(id, rawContactId, stored, readOnly = false)
    return 1
  }

  private fun update(row: DataRow, values: Map<String, Any?>) {
    val numberChanged = values.containsKey("data1") && values["data1"]?.toString() != row.values["data1"]
    values.forEach { (column, value) -> row.values[column] = value?.toString() }
    val mimetype = row.values["mimetype"]
    // DataRowHandler.update: a super-primary row is also primary; marking one primary clears the flag on
    // the raw contact's other rows of the type, and super-primary on the whole contact's.
    if (values["is_super_primary"]?.toString() == "1") {
      row.values["is_primary"] = "1"
      val contactId = rawContacts[row.rawContactId]?.contactId
      dataRows.values.filter {
        it !== row && it.values["mimetype"] == mimetype && rawContacts[it.rawContactId]?.contactId == contactId
      }.forEach { it.values["is_super_primary"] = "0" }
    }
    val madePrimary = values["is_primary"]?.toString() == "1" || values["is_super_primary"]?.toString() == "1"
    if (madePrimary) {
      dataRows.values.filter { it !== row && it.rawContactId == row.rawContactId && it.values["mimetype"] == mimetype }
        .forEach { it.values["is_primary"] = "0" }
    }
    if (numberChanged) {
      moveOnNumberChange.remove(row.rawContactId)?.let { rawContacts.getValue(row.rawContactId).contactId = it }
    }
  }

  private class State(val rawContacts: LinkedHashMap<Long, RawContact>, val dataRows: LinkedHashMap<Long, DataRow>, val nextDataId: Long)

  private fun snapshot() = State(
    LinkedHashMap(rawContacts.mapValues { (_, r) -> RawContact(r.id, r.contactId, r.accountType, r.readOnly) }),
    LinkedHashMap(dataRows.mapValues { (_, d) -> DataRow(d.id, d.rawContactId, d.values.toMutableMap(), d.readOnly) }),
    nextDataId
  )

  private fun restore(state: State) {
    rawContacts = state.rawContacts
    dataRows = state.dataRows
    nextDataId = state.nextDataId
  }

  /** A parsed selection: terms joined by AND. */
  private class Selection(private val terms: List<Pair<String, Set<String>>>) {
    fun matches(row: Map<String, String?>) = terms.all { (column, values) -> row[column] in values }

    companion object {
      private val EQUALS = Regex("""^(\w+)\s*=\s*(\?|-?\d+)$""")
      private val IN = Regex("""^(\w+)\s+IN\s*\(([?\s,]*)\)$""", RegexOption.IGNORE_CASE)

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
          val (column, values) = when {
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
