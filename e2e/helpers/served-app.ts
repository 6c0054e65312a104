/** The build the browser tests serve: `make build-e2e` writes it, the release build with the test pages' hook. */
export const SERVED_APP = 'dist/app-e2e/browser';
