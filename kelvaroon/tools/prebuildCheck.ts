// Generates the Android project the way a release build would, in a copy of the project, and
// checks that it would start: the Mobile Ads app id reaches the manifest, Firebase is applied,
// and the permissions the app does not use are removed.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const root = resolve(__dirname, '..');
/** What `expo prebuild` reads: the app's configuration, the package list and the pictures it names. */
const projectFiles = [
  'package.json',
  'app.json',
  'app.config.ts',
  'tsconfig.json',
  'assets',
  'firebase',
  'platform/browserAnimations.plugin.js',
];

const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const AD_FLAGS = [
  'com.google.android.gms.ads.flag.OPTIMIZE_INITIALIZATION',
  'com.google.android.gms.ads.flag.OPTIMIZE_AD_LOADING',
];

function prebuild(): string {
  const copy = mkdtempSync(join(tmpdir(), 'kelvaroon-prebuild-'));
  for (const file of projectFiles) cpSync(join(root, file), join(copy, file), { recursive: true });
  // Workspace packages are installed once, at the repository's root.
  symlinkSync(join(root, '..', 'node_modules'), join(copy, 'node_modules'), 'dir');
  // The settings a clean clone has: none of the build's own.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of ['GOOGLE_SERVICES_JSON', 'EXPO_PUBLIC_ANDROID_APP_ID', 'APP_VARIANT']) {
    delete env[name];
  }
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: copy,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return copy;
}

async function problems(project: string): Promise<string[]> {
  const found: string[] = [];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  const metaData = (name: string) =>
    AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, name);

  const appId = metaData('com.google.android.gms.ads.APPLICATION_ID');
  if (appId !== TEST_APP_ID) found.push(`the ad app id is ${JSON.stringify(appId)}`);
  for (const flag of AD_FLAGS) {
    if (metaData(flag) === null) found.push(`the ad library's ${flag} is missing`);
  }

  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of BLOCKED) {
    const entry = permissions.find((item) => item.$['android:name'] === name);
    const removed = (entry?.$ as Record<string, string> | undefined)?.['tools:node'] === 'remove';
    if (!removed) found.push(`${name} is not removed`);
  }

  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  if (!/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle)) {
    found.push('android/app/build.gradle does not apply google-services');
  }
  if (!existsSync(join(project, 'android/app/google-services.json'))) {
    found.push('android/app/google-services.json was not copied');
  }
  for (const name of ['slide_in_right', 'slide_out_left', 'slide_in_left', 'slide_out_right']) {
    if (!existsSync(join(project, `android/app/src/main/res/anim/${name}.xml`))) {
      found.push(`the in-app browser's animation ${name} is missing`);
    }
  }
  return found;
}

async function main() {
  const started = Date.now();
  const project = prebuild();
  try {
    const found = await problems(project);
    if (found.length > 0) {
      console.error(`The generated Android project would not start:\n- ${found.join('\n- ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(`Android project checked in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

void main();
