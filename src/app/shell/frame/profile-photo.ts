const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A profile photo as the app may show it: a picture in a `data:` address, or a path to one of the app's
 * own files. An address on another server, which a reply could name, is never fetched: it gives "".
 */
export function shownPhoto(value: unknown): string {
  if (typeof value !== 'string') return '';
  const photo = value.trim();
  if (DATA_PICTURE.test(photo)) return photo;
  const ownFile = photo !== '' && !SCHEME.test(photo) && !photo.startsWith('//') && !photo.includes('\\');
  return ownFile ? photo : '';
}
