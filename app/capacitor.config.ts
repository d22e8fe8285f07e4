// The phone shells' settings, read by the Capacitor CLI when it makes and syncs the native
// projects in android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  // The app's `package_name`, the id the settings service knows the app by.
  appId: 'com.norrand.vellora',
  appName: 'Solvane',
  // The phone build's own folder (npm run phone), apart from the browser build that the content
  // server serves from dist.
  webDir: 'dist-phone',
  plugins: {
    // Start-up hides the splash screen itself: two seconds after the device is ready, or as
    // soon as the server's settings have arrived.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#f7f7f8',
      showSpinner: false,
    },
    // On iOS the app keeps the focused field in view and fits its screen above the keyboard
    // itself, so the web view is never resized; Android resizes the window.
    Keyboard: {
      resize: 'none' as KeyboardResize,
    },
    // The light look until night mode has been applied; start-up sets the colours from then on.
    // On iOS the content extends under the status bar. Android keeps it below the bar in its
    // main activity, whatever this says: from Android 15 the plugin cannot move the content.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#f7f7f8',
    },
    // Capacitor's own inset handling lets a page with viewport-fit=cover (which iOS needs) run
    // under Android's bars; the main activity fits the content between them instead.
    SystemBars: {
      insetsHandling: 'disable',
    },
  },
};

export default config;
