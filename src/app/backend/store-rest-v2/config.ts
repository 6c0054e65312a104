import { settings } from '../../settings';

/** The store API keys the bundle modules authenticate with; the same settings the app provider reads. */
export const API_SIMPLE_KEY = settings.API_SIMPLE_KEY;
export const BROWSER_KEY = settings.BROWSER_KEY;

export const config = { API_SIMPLE_KEY, BROWSER_KEY };
