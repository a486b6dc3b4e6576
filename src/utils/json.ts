// Several server values are JSON texts inside strings. They are read through
// this one parser, so a malformed or missing value never throws and never
// hands a caller the wrong kind of value.

type Kind = 'array' | 'object' | 'null' | 'string' | 'number' | 'boolean' | 'other'

function kindOf(value: unknown): Kind {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return 'array'
  const t = typeof value
  if (t === 'object' || t === 'string' || t === 'number' || t === 'boolean') return t
  return 'other'
}

/**
 * Parses a JSON text. The fallback is returned when the input is not a
 * non-empty text, is not valid JSON, or parses to another kind of value than
 * the fallback (a list where a record is expected, and so on). A null
 * fallback accepts any non-null value.
 */
export function parseJsonText<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || !text.trim()) return fallback
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return fallback
  }
  const want = kindOf(fallback)
  const got = kindOf(value)
  if (got === 'null') return fallback
  if (want !== 'null' && want !== got) return fallback
  return value as T
}
