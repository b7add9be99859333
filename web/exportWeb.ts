import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

// The picture of the first screen a new visitor sees: the browser fetches it with the script
// instead of after it.
const firstPicture = /^intro-1\.[0-9a-f]+\.webp$/;

type Options = {
  outDir: string;
  projectDir?: string;
  /** Build settings (EXPO_PUBLIC_*) of this export. */
  env?: Record<string, string>;
  /** Shows Expo's output; otherwise it is kept back unless the export fails. */
  verbose?: boolean;
};

function run(args: string[], cwd: string, env: Record<string, string>, verbose: boolean) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, CI: '1', ...env },
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed in ${cwd}\n${output}`)),
    );
  });
}

function preloadFirstPicture(outDir: string): void {
  const images = path.join(outDir, 'assets/assets/images');
  let picture: string | undefined;
  try {
    picture = readdirSync(images).find((name) => firstPicture.test(name));
  } catch {
    return; // an export without the app's pictures (the blank baseline)
  }
  if (!picture) return;
  const index = path.join(outDir, 'index.html');
  const link = `<link rel="preload" as="image" fetchpriority="high" href="/assets/assets/images/${picture}">`;
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${link}</head>`));
}

/**
 * The web export as it is served: Expo's export (without Metro's shared cache, which would keep
 * an earlier build's EXPO_PUBLIC_ values), then a preload of the first screen's picture.
 */
export async function exportWeb({
  outDir,
  projectDir = projectRoot,
  env = {},
  verbose = false,
}: Options) {
  await run(
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir],
    projectDir,
    env,
    verbose,
  );
  preloadFirstPicture(outDir);
}
