import path from 'node:path';

import { exportWeb, projectRoot } from 'kelvaroon/tools/exportWeb';

// One build of each per benchmark run, however many benchmarks look at it.
const built = new Map<string, Promise<string>>();

function once(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  let build = built.get(outDir);
  if (!build) {
    build = exportWeb({ projectDir, outDir, env }).then(() => outDir);
    built.set(outDir, build);
  }
  return build;
}

/** The app's web export, built against the default development backend. */
export const appExport = () => once(projectRoot, path.join(__dirname, 'bundle/dist-app'));

/** The app's web export against a backend the benchmark runs (one per benchmark run). */
export const appExportFor = (apiUrl: string) =>
  once(projectRoot, path.join(__dirname, 'lighthouse/dist'), {
    EXPO_PUBLIC_API_URL: apiUrl,
  });

/** A blank app with the same navigation libraries, built from the project's own node_modules. */
export const baselineExport = () =>
  once(path.join(__dirname, 'baseline-app'), path.join(__dirname, 'baseline-app/dist'));
