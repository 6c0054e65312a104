/**
 * A server's text as an alert shows it. Ionic renders alert, loading and toast texts as plain text
 * while its `innerHTMLTemplatesEnabled` setting is off (its default, which the app never changes),
 * so markup in a server text shows as characters and never runs; escaping here would show entities.
 */
export function alertText(text: unknown): string {
  if (text === null || text === undefined) return '';
  return typeof text === 'string' ? text : JSON.stringify(text);
}
