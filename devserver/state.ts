import { translations } from './fixtures/translations';

function fresh<T>(value: T): T {
  return structuredClone(value);
}

/** Everything the stand-in servers remember; rebuilt from the fixtures on every reset. */
export class DevState {
  translations = fresh(translations);
}
