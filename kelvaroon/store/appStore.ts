import { appStorage } from '../platform/appStorage';
import { readyMark } from '../platform/readyMark';
import { secureStorage } from '../platform/secureStorage';
import { toast } from '../platform/toast';
import { makeStore } from './makeStore';

// The one store of the app; its restore begins as soon as this module loads.
export const { store, persistor, work } = makeStore({
  storage: appStorage,
  secureStorage,
  toast,
});

readyMark.workUnderWay(work.busy());
work.subscribe(readyMark.workUnderWay);
