// A JSON body as an object of fields; anything else (no body, a list, a bare value) has no fields.
export function bodyOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
