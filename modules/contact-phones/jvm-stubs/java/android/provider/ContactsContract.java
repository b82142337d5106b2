package android.provider;

import android.net.Uri;

// Only the members the module uses, with the platform's values (ContactsContract, API 36).
public final class ContactsContract {
  public static final String AUTHORITY = "com.android.contacts";
  public static final String CALLER_IS_SYNCADAPTER = "caller_is_syncadapter";

  public static final class Data {
    public static final Uri CONTENT_URI = null;
    public static final String _ID = "_id";
    public static final String CONTACT_ID = "contact_id";
    public static final String RAW_CONTACT_ID = "raw_contact_id";
    public static final String MIMETYPE = "mimetype";
    public static final String IS_PRIMARY = "is_primary";
    public static final String IS_SUPER_PRIMARY = "is_super_primary";
    public static final String IS_READ_ONLY = "is_read_only";
    public static final String DISPLAY_NAME = "display_name";
  }

  public static final class Contacts {
    public static final String SORT_KEY_PRIMARY = "sort_key";
  }

  public static final class RawContacts {
    public static final Uri CONTENT_URI = null;
    public static final String _ID = "_id";
    public static final String CONTACT_ID = "contact_id";
    public static final String ACCOUNT_TYPE = "account_type";
    public static final String RAW_CONTACT_IS_READ_ONLY = "raw_contact_is_read_only";
  }

  public static final class CommonDataKinds {
    public static final class StructuredName {
      public static final String CONTENT_ITEM_TYPE = "vnd.android.cursor.item/name";
      public static final String DISPLAY_NAME = "data1";
    }

    public static final class Phone {
      public static final String CONTENT_ITEM_TYPE = "vnd.android.cursor.item/phone_v2";
      public static final String NUMBER = "data1";
      public static final String TYPE = "data2";
      public static final String LABEL = "data3";
      public static final int TYPE_CUSTOM = 0;
      public static final int TYPE_MOBILE = 2;
      public static final int TYPE_WORK = 3;
      public static final int TYPE_OTHER = 7;
      public static final int TYPE_MMS = 20;
    }
  }
}
