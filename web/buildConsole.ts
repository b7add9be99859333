import { spawn } from 'node:child_process';

/**
 * Builds the operators' console with Vite: into `outDir` when given, else into console/dist,
 * where the backend looks by default. Vite's report goes to `output`; a failed build rejects.
 */
export function buildConsole({
  outDir,
  output = 'inherit',
}: { outDir?: string; output?: 'inherit' | 'ignore' } = {}): Promise<void> {
  const args = ['run', '--silent', 'build:console', ...(outDir ? ['--', '--outDir', outDir] : [])];
  return new Promise((resolve, reject) => {
    const build = spawn('npm', args, { stdio: ['ignore', output, 'inherit'] });
    build.on('error', reject);
    build.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The console's build failed (exit ${code}).`)),
    );
  });
}
