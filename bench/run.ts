import { main as accounts } from './accounts/run';
import { main as android } from './androidBundle/run';
import { main as backend } from './backend/run';
import { main as bundle } from './bundle/run';
import { main as home } from './home/run';
import { main as lighthouse } from './lighthouse/run';
import { main as persist } from './persist/run';
import { main as start } from './start/run';

// Each benchmark prints its figures against a baseline measured in the same run; the Android
// bundle's size stands alone.
async function runAll(): Promise<void> {
  await persist();
  await bundle();
  await android();
  await home();
  await start();
  await lighthouse();
  await backend();
  await accounts();
}

runAll().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
