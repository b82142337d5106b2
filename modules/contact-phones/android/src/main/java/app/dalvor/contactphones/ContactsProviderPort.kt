package app.dalvor.contactphones

// The contacts provider as the writer sees it: three calls, plain values, no Android class. The
// device adapter (ContentResolverProvider) is a thin translation to ContentResolver; the JVM tests
// use a fake provider that follows the platform's rules. Keep Android imports out of this file.

/** The provider tables the app reads and writes. */
enum class ProviderTable { DATA, RAW_CONTACTS }

/**
 * Column names and values of ContactsContract as the provider knows them (the device test checks
 * them against the platform's constants).
 */
object ProviderColumns {
  const val ID = "_id"
  const val CONTACT_ID = "contact_id"
  const val RAW_CONTACT_ID = "raw_contact_id"
  const val MIMETYPE = "mimetype"
  /** Phone.NUMBER */
  const val NUMBER = "data1"
  /** Phone.TYPE */
  const val TYPE = "data2"
  /** Phone.LABEL */
  const val LABEL = "data3"
  const val IS_PRIMARY = "is_primary"
  const val IS_SUPER_PRIMARY = "is_super_primary"
  const val ACCOUNT_TYPE = "account_type"
  /** Data.IS_READ_ONLY: usable in a Data selection, but not in the Data projection. */
  const val IS_READ_ONLY = "is_read_only"
  /** RawContacts.RAW_CONTACT_IS_READ_ONLY: usable in a RawContacts selection, not in its projection. */
  const val RAW_CONTACT_IS_READ_ONLY = "raw_contact_is_read_only"
  /** Phone.CONTENT_ITEM_TYPE */
  const val PHONE_ITEM_TYPE = "vnd.android.cursor.item/phone_v2"
  /** ContactsContract.AUTHORITY */
  const val AUTHORITY = "com.android.contacts"
}

enum class OperationKind { INSERT, UPDATE, DELETE }

/** One ContentProviderOperation, as plain values. */
data class ProviderOperation(
  val kind: OperationKind,
  val table: ProviderTable,
  val values: Map<String, Any?> = emptyMap(),
  val selection: String? = null,
  val selectionArgs: List<String> = emptyList(),
  val expectedCount: Int? = null,
  val yieldAllowed: Boolean = false
)

/** A sync adapter as ContentResolver.getSyncAdapterTypes() shows it. */
data class SyncAdapterInfo(val accountType: String, val authority: String, val supportsUploading: Boolean)

/**
 * The provider refused a batch (android.content.OperationApplicationException): an expected count did
 * not match, or too many operations came between yield points. What came before the last yield point
 * that the provider took may already be saved.
 */
class ProviderRefusedException(message: String?) : Exception(message)

/**
 * The binder call failed (android.os.RemoteException): the provider's process died, or the call did not
 * fit the binder buffer. Whether any of it landed is unknown; only a fresh read can tell.
 */
open class CallFailedException(message: String?) : Exception(message)

/** One call carried more than a binder transaction takes (android.os.TransactionTooLargeException). */
class CallTooLargeException(message: String?) : CallFailedException(message)

interface ContactsProviderPort {
  /** The rows the query matches, each as the texts of the projection's columns in order (null for NULL). */
  fun query(
    table: ProviderTable,
    projection: List<String>,
    selection: String,
    selectionArgs: List<String>
  ): List<List<String?>>

  /** Applies the operations in one call. Throws [ProviderRefusedException] or [CallFailedException]. */
  fun applyBatch(operations: List<ProviderOperation>)

  fun syncAdapterTypes(): List<SyncAdapterInfo>
}
