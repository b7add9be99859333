import type { BuildExtra } from './buildExtra.types';

/**
 * The build's settings that travel in the app configuration's `extra`. The web build writes the
 * configuration as text in place of `process.env.APP_MANIFEST`, which is all that expo-constants
 * reads there.
 */
export function readExtra(manifest: string | undefined): BuildExtra {
  try {
    const parsed = JSON.parse(manifest ?? '{}') as { extra?: unknown } | null;
    const extra = parsed?.extra;
    return typeof extra === 'object' && extra !== null ? (extra as BuildExtra) : {};
  } catch {
    return {};
  }
}

export const buildExtra = readExtra(process.env.APP_MANIFEST);
