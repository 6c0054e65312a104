import type { PageName } from '@shell/nav/page-registry';

/** One entry of the side menu; `name` is the registered page name, or "LogOut". */
export interface MenuEntry {
  title: string;
  key: string;
  name: PageName | 'LogOut';
  icon: string;
}

/** The signed-in user's list; titles until the translations come. */
export const LOGGED_IN_PAGES: readonly MenuEntry[] = [
  { title: 'HOME', key: 'home', name: 'DashboardPage', icon: 'home' },
  { title: 'QUESTIONNAIRE', key: 'questionnaire', name: 'QuestionnairePage', icon: 'help-circle' },
  { title: 'SKIN TYPE', key: 'skin_type', name: 'SkinTypePage', icon: 'flask' },
  { title: 'REGIMEN', key: 'regimen', name: 'RegimenPage', icon: 'medkit' },
  { title: 'CHECKOUT', key: 'checkout', name: 'CheckoutPage', icon: 'cart' },
  { title: 'MY ACCOUNT', key: 'my_account', name: 'MyAccountPage', icon: 'person' },
];

/** A kiosk's list. */
export const KIOSK_PAGES: readonly MenuEntry[] = [
  { title: 'MY ACCOUNT', key: 'my_account', name: 'MyAccountPage', icon: 'person' },
  { title: 'QUESTIONNAIRE', key: 'questionnaire', name: 'QuestionnairePage', icon: 'help-circle' },
];

/** The list of a user without a practice. */
export const APP_PAGES: readonly MenuEntry[] = [
  { title: 'Find a Physician', key: 'find_a_physician', name: 'PhysicianFinderPage', icon: '' },
  { title: 'Enter Physician Code', key: 'enter_physician_code', name: 'PhysicianPage', icon: '' },
  { title: 'Log Out', key: 'log_out', name: 'LogOut', icon: '' },
];

/** The entries with their titles in the language of `translate`. */
export function retitled(entries: MenuEntry[], translate: (key: string) => string): MenuEntry[] {
  return entries.map((e) => ({ ...e, title: translate(e.key) }));
}
