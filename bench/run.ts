import { main as accounts } from './accounts/run';
import { main as android } from './androidBundle/run';
import { LINES as BACKEND_LINES, main as backend } from './backend/run';
import { main as bundle } from './bundle/run';
import { main as consoleBench } from './console/run';
import { main as home } from './home/run';
import { main as lighthouse } from './lighthouse/run';
import { main as persist } from './persist/run';
import { main as start } from './start/run';

// Each benchmark prints its figures against a baseline measured in the same run; the Android
// bundle's size stands alone. `npm run bench -- --only NAME` runs the bench of that name, or the
// backend's line of that name.
const benches: [string, () => Promise<void>][] = [
  ['persist', persist],
  ['bundle', bundle],
  ['android', android],
  ['home', home],
  ['start', start],
  ['lighthouse', lighthouse],
  ['backend', () => backend()],
  ['accounts', accounts],
  ['console', consoleBench],
];

async function runAll(): Promise<void> {
  const only = process.argv.indexOf('--only');
  const name = only >= 0 ? process.argv[only + 1] : undefined;
  if (name !== undefined && BACKEND_LINES.includes(name)) return backend(name);
  const chosen = benches.filter(([bench]) => name === undefined || bench === name);
  if (chosen.length === 0)
    throw new Error(
      `no bench named ${name}; one of ${[...benches.map(([bench]) => bench), ...BACKEND_LINES].join(', ')}`,
    );
  for (const [, run] of chosen) await run();
}

runAll().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
