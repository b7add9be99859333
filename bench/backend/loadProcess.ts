// One load generator in a process of its own: prints the requests per second of the target
// given as JSON in its argument.
import { requestsPerSecond, type Target } from './load';

const { target, durationS } = JSON.parse(process.argv[2] ?? '{}') as {
  target: Target;
  durationS: number;
};
requestsPerSecond(target, durationS).then(
  (rate) => process.stdout.write(`${rate}\n`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
