package app.dalvor.contactphones

// Pure rules: no Android import may enter this file, so that it compiles and is tested on a plain JVM.
// They mirror the app's own phone-list rewriting (src/domain/phoneListRewriting.ts); the shared
// cases in shared-cases/phone-list-cases.json keep the two in step.

/** One phone entry of a contact: its Data row id (null for an entry still to be added), number and label. */
data class PhoneEntry(val id: String?, val number: String?, val label: String?)

/** One requested change, as the app sends it. */
data class Replacement(
  val from: String,
  val to: String,
  val phoneId: String? = null,
  val keepOld: Boolean = false
)

/** A change the rules refuse; its message is the reason shown to the user. */
open class PhoneListRuleException(message: String) : IllegalArgumentException(message)

class UnmatchedPhonesException(val count: Int) :
  PhoneListRuleException("Could not find $count phone number(s) to update.")

/** The entry with the row's id holds another subscriber number than the one the change was planned from. */
class EntryChangedException : PhoneListRuleException(ENTRY_CHANGED_REASON) {
  companion object {
    const val ENTRY_CHANGED_REASON =
      "A number was changed on the phone since Dalvor read it, so that contact was left as it is."
  }
}

object PhoneListRules {
  private val RETURN_PREFIXES = listOf("87", "83", "86", "89")
  private const val MOBILE_LABEL = "mobile"
  private const val KEPT_LABEL = "other"

  /** The white space that JavaScript's String.prototype.trim removes, so both sides trim alike. */
  private fun isJsSpace(c: Char): Boolean =
    c == ' ' || c == '\t' || c == '\n' || c == '\u000B' || c == '\u000C' || c == '\r' ||
      c == '\u00A0' || c == '\u1680' || (c in '\u2000'..'\u200A') || c == '\u2028' ||
      c == '\u2029' || c == '\u202F' || c == '\u205F' || c == '\u3000' || c == '\uFEFF'

  fun trimJs(text: String): String = text.trim { isJsSpace(it) }

  fun normalizeDigits(text: String): String = text.filter { it in '0'..'9' }

  /** The national digits of a number (country code and trunk zero removed), or all its digits when there are none. */
  fun nationalKey(text: String?): String {
    if (text == null) return ""
    val trimmed = trimJs(text)
    var digits = normalizeDigits(trimmed)
    if (digits.isEmpty()) return ""
    var start = 0
    while (digits.startsWith("00", start)) start += 2
    val removedDoubleZero = start > 0
    digits = digits.substring(start)
    val countryCodeForm = digits.startsWith("220") &&
      (trimmed.startsWith("+") || removedDoubleZero || digits.length == 10 || digits.length == 12)
    val national = if (countryCodeForm) digits.substring(3).removePrefix("0") else digits
    return if (national.isNotEmpty()) national else normalizeDigits(text)
  }

  private fun keyOf(entry: PhoneEntry): String = nationalKey(entry.number)

  /** Index of the entry a replacement changes: by row id, then by the old number, then by the new number. */
  fun findMatchingPhone(entries: List<PhoneEntry>, replacement: Replacement): Int {
    val phoneId = replacement.phoneId
    if (phoneId != null && phoneId.isNotEmpty()) {
      val byId = entries.indexOfFirst { it.id == phoneId }
      if (byId >= 0) return byId
    }
    // An empty key would match entries that hold no number at all.
    val oldKey = nationalKey(replacement.from)
    if (oldKey.isNotEmpty()) {
      val byOld = entries.indexOfFirst { keyOf(it) == oldKey }
      if (byOld >= 0) return byOld
    }
    val newKey = nationalKey(replacement.to)
    return if (newKey.isEmpty()) -1 else entries.indexOfFirst { keyOf(it) == newKey }
  }

  /** Equal keys, or seven digits and a nine-digit form of them, or two nine-digit forms of one seven. */
  private fun sameSubscriber(a: String, b: String): Boolean {
    if (a == b) return true
    if (a.length == 9 && b.length == 9) {
      return RETURN_PREFIXES.contains(a.substring(0, 2)) && isNineDigitFormOf(b, a.substring(2))
    }
    return isNineDigitFormOf(a, b) || isNineDigitFormOf(b, a)
  }

  /**
   * A change is planned from the number an entry held when the app read it. When the entry with the
   * row's id now holds another subscriber number (edited on the phone meanwhile), the contact is refused.
   */
  fun assertEntriesUnchanged(entries: List<PhoneEntry>, replacements: List<Replacement>) {
    for (replacement in replacements) {
      val phoneId = replacement.phoneId
      if (phoneId == null || phoneId.isEmpty()) continue
      val entry = entries.firstOrNull { it.id == phoneId } ?: continue
      val key = keyOf(entry)
      if (key == nationalKey(replacement.to)) continue
      if (!sameSubscriber(key, nationalKey(replacement.from))) throw EntryChangedException()
    }
  }

  fun assertAllMatched(entries: List<PhoneEntry>, replacements: List<Replacement>) {
    assertEntriesUnchanged(entries, replacements)
    val unmatched = replacements.count { findMatchingPhone(entries, it) < 0 }
    if (unmatched > 0) throw UnmatchedPhonesException(unmatched)
  }

  /** Whether the contact already carries every change, so a resumed job need not write it again. */
  fun updatesAlreadyApplied(entries: List<PhoneEntry>, replacements: List<Replacement>): Boolean {
    if (replacements.isEmpty()) return false
    val keys = entries.map { keyOf(it) }.toSet()
    return replacements.all { replacement ->
      val oldKey = nationalKey(replacement.from)
      val newKey = nationalKey(replacement.to)
      when {
        newKey !in keys -> false
        oldKey == newKey -> true
        oldKey.length == 7 && newKey.length == 9 -> true
        else -> oldKey !in keys
      }
    }
  }

  private fun isReturnToKeptSeven(oldKey: String, newKey: String, working: List<PhoneEntry>): Boolean =
    oldKey.length == 9 && RETURN_PREFIXES.contains(oldKey.substring(0, 2)) &&
      newKey.length == 7 && oldKey.substring(2) == newKey &&
      working.any { keyOf(it) == newKey }

  private fun isNineDigitFormOf(key: String, seven: String): Boolean =
    key.length == 9 && RETURN_PREFIXES.contains(key.substring(0, 2)) && key.substring(2) == seven

  /**
   * The contact's new list: the entry of each old number holds the new number in its place, and every
   * other entry holding the old or the new number is left out. The input list is not changed.
   */
  fun replacePhonesInList(entries: List<PhoneEntry>, replacements: List<Replacement>): List<PhoneEntry> {
    assertAllMatched(entries, replacements)
    val working = entries.toMutableList()
    val removalKeys = HashSet<String>()
    val rewritten = HashSet<Int>()
    val dropped = HashSet<Int>()

    for (replacement in replacements) {
      val oldKey = nationalKey(replacement.from)
      val newKey = nationalKey(replacement.to)
      if (isReturnToKeptSeven(oldKey, newKey, working)) {
        working.forEachIndexed { index, entry ->
          val key = keyOf(entry)
          if (key == oldKey || isNineDigitFormOf(key, newKey)) {
            dropped.add(index)
            removalKeys.add(key)
          }
        }
        continue
      }
      val index = findMatchingPhone(working, replacement)
      if (index >= 0) {
        val entry = working[index]
        val label = if (entry.label.isNullOrEmpty()) MOBILE_LABEL else entry.label
        working[index] = entry.copy(number = trimJs(replacement.to), label = label)
        rewritten.add(index)
      }
      if (oldKey.isNotEmpty()) removalKeys.add(oldKey)
      if (newKey.isNotEmpty()) removalKeys.add(newKey)
    }

    val result = ArrayList<PhoneEntry>()
    val takenKeys = HashSet<String>()
    working.forEachIndexed { index, entry ->
      if (index in dropped) return@forEachIndexed
      val key = keyOf(entry)
      if (key in removalKeys && !(index in rewritten && key !in takenKeys)) return@forEachIndexed
      result.add(entry)
      takenKeys.add(key)
    }
    return result
  }

  /** Appends each kept old number as a new "other" entry, unless the list already holds that number. */
  fun appendKeptOldNumbers(entries: MutableList<PhoneEntry>, replacements: List<Replacement>) {
    for (replacement in replacements) {
      if (!replacement.keepOld) continue
      val old = trimJs(replacement.from)
      if (old.isEmpty()) continue
      val key = nationalKey(old)
      if (entries.none { keyOf(it) == key }) entries.add(PhoneEntry(null, old, KEPT_LABEL))
    }
  }

  /** The list as the device should hold it after the changes, kept old numbers included. */
  fun rewrite(entries: List<PhoneEntry>, replacements: List<Replacement>): List<PhoneEntry> {
    val result = replacePhonesInList(entries, replacements).toMutableList()
    appendKeptOldNumbers(result, replacements)
    return result
  }
}
