// Builds the phone's JavaScript as a release build would: Expo's Android export, which compiles
// the bundle to Hermes bytecode. An import that does not resolve on the phone, or code Hermes
// cannot compile, fails it.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from './exportWeb';

/** The size in bytes of the Hermes bytecode bundle, built now. */
export async function androidBundleBytes(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvaroon-android-'));
  try {
    await expoExport('android', { outDir, env: { EXPO_OFFLINE: '1' } });
    const bundleDir = join(outDir, '_expo/static/js/android');
    const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
    if (bundles.length !== 1) {
      throw new Error(`the Android export holds ${bundles.length} Hermes bundles, not one`);
    }
    return statSync(join(bundleDir, bundles[0])).size;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const started = Date.now();
  const bytes = await androidBundleBytes();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Android bundle built in ${seconds} s: ${megabytes(bytes)} of Hermes bytecode.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
