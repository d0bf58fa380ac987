// The answers to App Store Connect's App Privacy and Play Console's Data
// safety forms, with the reasons, each resting on a setting the app's checks
// hold to; those the app's files decide are checked here.
import appJson from '../../app.json';
import { APP_NAME } from '@/config';
import packageJson from '../../package.json';

// Packages that store, collect or send a person's data. With any of them in
// the app, "Data not collected" would have to be looked at again.
const DATA_PACKAGES = [
  /^@react-native-async-storage\//,
  /^expo-(secure-store|sqlite|file-system|notifications|tracking-transparency|location|contacts|camera|media-library|application|device|updates|insights)$/,
  /^@react-native-firebase\//,
  /^@sentry\//,
  /analytics/,
];

/** App Privacy's answer as fastlane's upload_app_privacy_details_to_app_store reads it. */
export const APP_PRIVACY_DETAILS = [{ data_protections: ['DATA_NOT_COLLECTED'] }];

export interface AppFacts {
  name: string;
  allowBackup: boolean | undefined;
  dependencies: readonly string[];
}

/** The facts that the answers rest on, as app.json, src/config.ts and package.json state them. */
export const APP_FACTS: AppFacts = {
  name: APP_NAME,
  allowBackup: appJson.expo.android.allowBackup,
  dependencies: Object.keys(packageJson.dependencies),
};

export function privacyAnswers({ name, allowBackup, dependencies }: AppFacts = APP_FACTS): string {
  if (allowBackup !== false) {
    throw new Error('app.json: android.allowBackup is not false, so the app\'s data could be backed up; the privacy answers say it keeps none');
  }
  const dataPackages = dependencies.filter((name) => DATA_PACKAGES.some((pattern) => pattern.test(name)));
  if (dataPackages.length > 0) {
    throw new Error(`package.json: ${dataPackages.join(', ')} can store or send data; the privacy answers say the app does neither`);
  }
  return `# Privacy answers for ${name}

Written by \`npm run store-listing\`. Enter them as they stand.

## App Store Connect: App Privacy

- Do you or your third-party partners collect data from this app? **No, we do not collect data from this app.**
- The App Store then shows **Data Not Collected**.
- \`app_privacy_details.json\` beside this file is the same answer for \`fastlane run upload_app_privacy_details_to_app_store json_path:fastlane/app_privacy_details.json\`, which signs in with an Apple ID.

## Play Console: Data safety

- Does your app collect or share any of the required user data types? **No.**
- Play then shows **No data collected** and **No data shared with third parties**.

## Why

- **No network use of its own.** The app sends no request. A tap hands a link to WhatsApp or Telegram, and what is sent from there is sent by that app, under its own policy.
- **No storage.** The app writes nothing, and nothing survives it: no files, no settings, no cache of its own. No storage package is among its dependencies (checked here).
- **No identifiers.** No account, no advertising or device identifier, no analytics, no crash reporting.
- **INTERNET is the only permission.** Everything else is removed from the Android manifest (\`npm run check:native\` asserts it). It is needed only to hand links over; iOS asks for no permission at all.
- **Backups off.** \`android.allowBackup\` is \`false\` (checked here), so Android backs up nothing of the app's.
`;
}
