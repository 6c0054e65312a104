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

/** The App API's `response` texts for a session it no longer knows. */
export const SESSION_EXPIRED_TEXTS: readonly string[] = ['Token Not Recognized', 'customerProfileOid is not set'];

/** An App API reply that says the session has ended on the server: its `response` is one of those texts. */
export function isSessionExpired(reply: unknown): boolean {
  const response = isRecord(reply) ? reply['response'] : undefined;
  return typeof response === 'string' && SESSION_EXPIRED_TEXTS.includes(response);
}
