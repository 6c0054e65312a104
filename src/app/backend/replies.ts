/** A JSON record, as opposed to a list, a text, a number or nothing. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An App API or store answer that carries nothing: no value, an empty text, list or record. */
export function isEmptyAnswer(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === '') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}
