import { createGeoState } from './fixtures/geo';
import { createPracticeState } from './fixtures/practices';
import { translations } from './fixtures/translations';
import { createStoreState } from './store/store-state';

/** Everything the stand-in servers remember; rebuilt from the fixtures on every reset. */
export class DevState {
  translations = structuredClone(translations);
  store = createStoreState();
  practices = createPracticeState();
  geo = createGeoState();
}
