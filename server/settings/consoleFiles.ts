import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * The repository's console build, found from wherever this file runs: the sources in server/,
 * or a compiled backend in server/build/ or elsewhere inside the repository.
 */
function repositoryConsoleBuild(from: string): string {
  for (let folder = from; ; folder = path.dirname(folder)) {
    if (existsSync(path.join(folder, 'console', 'package.json')))
      return path.join(folder, 'console', 'dist');
    if (path.dirname(folder) === folder) return path.resolve('console', 'dist');
  }
}

/** Where the console's web build is served from: CONSOLE_DIR, or the repository's console/dist. */
export function consoleDirFromEnv(env: NodeJS.ProcessEnv): string {
  const named = (env.CONSOLE_DIR ?? '').trim();
  return named ? path.resolve(named) : repositoryConsoleBuild(__dirname);
}
