import type { PageLoaders } from '@shell/nav/page-loaders';

/** The sign-in pages that open by name; the names are the registry's, which differ from the class names for two of them. */
export const SIGNIN_PAGES: PageLoaders = {
  PhysiciansLoginPage: () => import('./physicians-login-page/physicians-login-page').then((m) => m.PhysiciansLoginPage),
  LoginPage: () => import('./login-page/login-page').then((m) => m.LoginPage),
  ForgotPasswordPage: () => import('./terms-page/terms-page').then((m) => m.TermsPage),
  SignupPage: () => import('./login-form-page/login-form-page').then((m) => m.LoginFormPage),
};
