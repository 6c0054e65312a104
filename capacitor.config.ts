// Read by the Capacitor command-line tool (Node 22 or later) when packaging for Android and iOS.
const config = {
  appId: 'com.corvanta.app',
  appName: 'Corvanta',
  webDir: 'dist/app/browser',
  plugins: {
    // The store's session lives in cookies of another site, which web views (iOS above all) refuse to
    // send from the app's origin: on a device, fetch goes through the native HTTP stack and its cookie
    // store instead, which also hands the app every response header.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
