// Writes into generated Android and iOS projects the entries the plugins need
// and Capacitor's templates lack. Safe to run again: an entry already there is
// left as it is. Usage: node scripts/native_configure.mjs [project folder]
//
// ADMOB_APP_ID_ANDROID and ADMOB_APP_ID_IOS give the AdMob app ids; without
// them Google's sample app ids are written, which show test ads only.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const SAMPLE_ADMOB_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** Android: what goes under <manifest>, what goes under <application>, and the strings. */
export function androidEntries(appId = process.env.ADMOB_APP_ID_ANDROID || SAMPLE_ADMOB_APP_ID.android) {
  return {
    // The app's folders on shared storage (Documents) on Android 10 and older.
    permissions: [
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
    ],
    // Without the app id the ads SDK stops the app at start.
    application: [
      '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="@string/admob_app_id" />',
    ],
    strings: { admob_app_id: appId },
  };
}

/** iOS: Info.plist keys with their plist values. */
export function iosEntries(appId = process.env.ADMOB_APP_ID_IOS || SAMPLE_ADMOB_APP_ID.ios) {
  return {
    NSCameraUsageDescription: string('Quillbill uses the camera when you take a picture of your logo or signature.'),
    NSPhotoLibraryUsageDescription: string(
      'Quillbill opens your photos when you choose a logo or signature from them.',
    ),
    NSPhotoLibraryAddUsageDescription: string(
      'Quillbill does not add pictures to your photos; the camera asks for this on some iOS versions.',
    ),
    // Without it the ads SDK stops the app at start.
    GADApplicationIdentifier: string(appId),
    SKAdNetworkItems:
      '<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>cstr6suwn9.skadnetwork</string>\n\t\t</dict>\n\t</array>',
    // Push messages that arrive while the app is in the background.
    UIBackgroundModes: '<array>\n\t\t<string>remote-notification</string>\n\t</array>',
    // The app's folders (backups, invoices) show in the Files app.
    UIFileSharingEnabled: '<true/>',
    LSSupportsOpeningDocumentsInPlace: '<true/>',
  };
}

/** The AppDelegate methods that hand the push token and background messages to the messaging plugin. */
export const APP_DELEGATE_PUSH = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
    }
`;

function string(text) {
  return `<string>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</string>`;
}

function edit(path, change) {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

function configureAndroid(dir) {
  const main = join(dir, 'android/app/src/main');
  const entries = androidEntries();
  edit(join(main, 'AndroidManifest.xml'), (xml) => {
    for (const line of entries.permissions) {
      const name = line.match(/android:name="([^"]+)"/)[1];
      if (!xml.includes(`"${name}"`)) xml = xml.replace('</manifest>', `    ${line}\n</manifest>`);
    }
    for (const line of entries.application) {
      const name = line.match(/android:name="([^"]+)"/)[1];
      if (!xml.includes(`"${name}"`)) xml = xml.replace('</application>', `    ${line}\n    </application>`);
    }
    return xml;
  });
  edit(join(main, 'res/values/strings.xml'), (xml) => {
    for (const [name, value] of Object.entries(entries.strings))
      if (!xml.includes(`name="${name}"`))
        xml = xml.replace('</resources>', `    <string name="${name}">${value}</string>\n</resources>`);
    return xml;
  });
}

function configureIos(dir) {
  const app = join(dir, 'ios/App/App');
  edit(join(app, 'Info.plist'), (plist) => {
    for (const [key, value] of Object.entries(iosEntries()))
      if (!plist.includes(`<key>${key}</key>`))
        plist = plist.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t${value}\n</dict>\n</plist>\n`);
    return plist;
  });
  edit(join(app, 'AppDelegate.swift'), (swift) => {
    if (swift.includes('capacitorDidRegisterForRemoteNotifications')) return swift;
    // The methods go at the end of the AppDelegate class, the file's last closing brace.
    const end = swift.lastIndexOf('}');
    return `${swift.slice(0, end).trimEnd()}\n${APP_DELEGATE_PUSH}}\n`;
  });
}

/** Configures whichever of the two projects exist under `dir`. */
export function configureNativeProjects(dir) {
  if (existsSync(join(dir, 'android'))) configureAndroid(dir);
  if (existsSync(join(dir, 'ios'))) configureIos(dir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  configureNativeProjects(resolve(process.argv[2] ?? '.'));
}
