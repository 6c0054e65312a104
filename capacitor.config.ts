// Read by the Capacitor command-line tool (Node 22 or later) when packaging for Android and iOS.
const config = {
  appId: 'com.corvanta.app',
  appName: 'Corvanta',
  webDir: 'dist/app/browser',
};

export default config;
