package app.dalvor.contactphones

/** A small JSON reader for the shared test cases: objects become maps, arrays lists, numbers doubles. */
class MiniJson private constructor(private val text: String) {
  private var pos = 0

  companion object {
    fun parse(text: String): Any? {
      val reader = MiniJson(text)
      val value = reader.readValue()
      reader.skipSpace()
      if (reader.pos != text.length) reader.fail("trailing text")
      return value
    }
  }

  private fun fail(what: String): Nothing = throw IllegalArgumentException("JSON: $what at $pos")

  private fun skipSpace() {
    while (pos < text.length && text[pos] in " \t\r\n") pos++
  }

  private fun expect(c: Char) {
    skipSpace()
    if (pos >= text.length || text[pos] != c) fail("expected '$c'")
    pos++
  }

  private fun readValue(): Any? {
    skipSpace()
    if (pos >= text.length) fail("unexpected end")
    return when (val c = text[pos]) {
      '{' -> readObject()
      '[' -> readArray()
      '"' -> readString()
      't' -> readWord("true", true)
      'f' -> readWord("false", false)
      'n' -> readWord("null", null)
      else -> if (c == '-' || c in '0'..'9') readNumber() else fail("unexpected '$c'")
    }
  }

  private fun readWord(word: String, value: Any?): Any? {
    if (!text.startsWith(word, pos)) fail("expected $word")
    pos += word.length
    return value
  }

  private fun readNumber(): Double {
    val start = pos
    while (pos < text.length && (text[pos] in "+-.eE" || text[pos] in '0'..'9')) pos++
    return text.substring(start, pos).toDouble()
  }

  private fun readString(): String {
    expect('"')
    val out = StringBuilder()
    while (true) {
      if (pos >= text.length) fail("unterminated string")
      val c = text[pos++]
      when (c) {
        '"' -> return out.toString()
        '\\' -> {
          val e = text[pos++]
          when (e) {
            'n' -> out.append('\n')
            't' -> out.append('\t')
            'r' -> out.append('\r')
            'b' -> out.append('\b')
            'f' -> out.append('\u000C')
            'u' -> {
              out.append(text.substring(pos, pos + 4).toInt(16).toChar())
              pos += 4
            }
            else -> out.append(e)
          }
        }
        else -> out.append(c)
      }
    }
  }

  private fun readArray(): List<Any?> {
    expect('[')
    val items = ArrayList<Any?>()
    skipSpace()
    if (text[pos] == ']') {
      pos++
      return items
    }
    while (true) {
      items.add(readValue())
      skipSpace()
      if (text[pos] == ',') pos++ else break
    }
    expect(']')
    return items
  }

  private fun readObject(): Map<String, Any?> {
    expect('{')
    val members = LinkedHashMap<String, Any?>()
    skipSpace()
    if (text[pos] == '}') {
      pos++
      return members
    }
    while (true) {
      skipSpace()
      val key = readString()
      expect(':')
      members[key] = readValue()
      skipSpace()
      if (text[pos] == ',') pos++ else break
    }
    expect('}')
    return members
  }
}
