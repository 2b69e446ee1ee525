import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillbill.app',
  appName: 'Quillbill',
  // The native build (npm run build:native): the web build carries no native plugin code.
  webDir: 'dist-native',
  plugins: {
    // Foreground messages on iOS are presented with alert, badge and sound.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // The app's own notifications: launcher icon, blue accent.
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#2196F3' },
  },
};

export default config;
