import { androidBundleBytes, megabytes } from 'kelvaroon/tools/androidExport';

/** The size of the phone's Hermes bytecode bundle, as a release build makes it. */
export async function main(): Promise<void> {
  console.log(`android: bundle = ${megabytes(await androidBundleBytes())}`);
}
