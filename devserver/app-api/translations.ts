import type { ActionHandler } from './types';

export const translationActions: Record<string, ActionHandler> = {
  // The table is the whole answer; an unknown language gets the English one.
  getTextTranslations: (fields, state) => state.translations[String(fields['lang'] ?? 'en')] ?? state.translations['en'],
};
