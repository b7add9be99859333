// One load generator in a process of its own: runs the load in the JSON file its argument names,
// printing MEASURING between its warm-up and its measured run, then the measured figures.
import fs from 'node:fs';

import { runLoad, type Load } from './load';

const { load, durationS } = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as {
  load: Load;
  durationS: number;
};
runLoad(load, durationS).then(
  (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
