package app.dalvor.contactphones

import android.content.ContentProviderOperation
import android.content.ContentResolver
import android.content.OperationApplicationException
import android.net.Uri
import android.os.RemoteException
import android.os.TransactionTooLargeException
import android.provider.ContactsContract

/** The device's contacts provider behind [ContactsProviderPort]: a translation, no decisions. */
class ContentResolverProvider(private val resolver: ContentResolver) : ContactsProviderPort {
  private fun uriOf(table: ProviderTable): Uri = when (table) {
    ProviderTable.DATA -> ContactsContract.Data.CONTENT_URI
    ProviderTable.RAW_CONTACTS -> ContactsContract.RawContacts.CONTENT_URI
  }

  override fun query(
    table: ProviderTable,
    projection: List<String>,
    selection: String,
    selectionArgs: List<String>
  ): List<List<String?>> {
    val cursor = resolver.query(uriOf(table), projection.toTypedArray(), selection, selectionArgs.toTypedArray(), null)
      ?: throw IllegalStateException("The contacts provider gave no answer.")
    return cursor.use {
      val rows = ArrayList<List<String?>>(it.count)
      while (it.moveToNext()) {
        rows.add(projection.indices.map { column -> if (it.isNull(column)) null else it.getString(column) })
      }
      rows
    }
  }

  override fun applyBatch(operations: List<ProviderOperation>) {
    val built = ArrayList<ContentProviderOperation>(operations.size)
    for (operation in operations) {
      val uri = uriOf(operation.table)
      val builder = when (operation.kind) {
        OperationKind.INSERT -> ContentProviderOperation.newInsert(uri)
        OperationKind.UPDATE -> ContentProviderOperation.newUpdate(uri)
        OperationKind.DELETE -> ContentProviderOperation.newDelete(uri)
      }
      operation.values.forEach { (column, value) -> builder.withValue(column, value) }
      operation.selection?.let { builder.withSelection(it, operation.selectionArgs.toTypedArray()) }
      operation.expectedCount?.let { builder.withExpectedCount(it) }
      if (operation.yieldAllowed) builder.withYieldAllowed(true)
      built.add(builder.build())
    }
    try {
      resolver.applyBatch(ContactsContract.AUTHORITY, built)
    } catch (e: OperationApplicationException) {
      throw ProviderRefusedException(e.message)
    } catch (e: TransactionTooLargeException) {
      throw CallTooLargeException(e.message)
    } catch (e: RemoteException) {
      // Below about 200 KB the binder reports a failed transaction as DeadObjectException ("Transaction
      // failed on small parcel"): the provider died or the buffer was full, and the call may or may not
      // have landed.
      throw CallFailedException(e.message)
    }
  }

  override fun syncAdapterTypes(): List<SyncAdapterInfo> =
    ContentResolver.getSyncAdapterTypes().map {
      SyncAdapterInfo(it.accountType, it.authority, it.supportsUploading())
    }
}
