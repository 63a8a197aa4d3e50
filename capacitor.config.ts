// Lets a machine with the native toolchains add the Android and iOS shells around the built app
// (`npx cap add android`); nothing in this repository runs the native CLI, so it is not a dependency.
const config = {
  appId: 'cl.asistencia.empleados',
  appName: 'Asistencia',
  webDir: 'dist/app/browser',
  // The web view's own ground before and around the page: the app's dark background, so that a start
  // never shows white before the first frame is drawn.
  backgroundColor: '#140e0b',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The app shows each push itself as a local notification; the plugin showing it too would double it.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
