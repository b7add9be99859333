/* eslint-disable @typescript-eslint/no-require-imports -- modules are required step by step, below */

// A module runs when it is first required. In the browser each step is a task of its own, so
// the page can paint and answer input between them rather than stand still for the whole
// start-up; the phone's host looks for the registered app as soon as the code has run, so
// there the steps run in a row.
const web = process.env.EXPO_OS === 'web';

const steps: (() => void)[] = [
  // The largest libraries of the start, each a step of its own: React's renderer for the page,
  // then Expo's runtime and the view layer's registry over it.
  ...(web ? [() => require('react-dom/client')] : []),
  () => require('./registerApp'),
  // The connection to the backend opens first, then the store: the restore of the stored state,
  // a read from storage, starts meanwhile; once it is back, a signed-in session's realtime client
  // starts downloading.
  () => {
    const { config } = require('../config') as typeof import('../config');
    const { preconnect } =
      require('../platform/connectionHint') as typeof import('../platform/connectionHint');
    preconnect(config.API_URL);
  },
  () => {
    const { store, persistor } = require('../store/appStore') as typeof import('../store/appStore');
    const { loadEarly } = require('./earlyLoads') as typeof import('./earlyLoads');
    loadEarly(store, persistor);
  },
  // The first screen of a new installation, when the stored session calls for it (a returning
  // user's start never runs the intro's code), then the rest of the app's root.
  () => {
    const { store, persistor } = require('../store/appStore') as typeof import('../store/appStore');
    const { onceRestored } = require('./restored') as typeof import('./restored');
    const { screenFamily } = require('./familyChoice') as typeof import('./familyChoice');
    const { introView } = require('./familyLoader') as typeof import('./familyLoader');
    onceRestored(persistor, () => {
      if (screenFamily(store.getState().loginReducer) === 'intro') introView();
    });
  },
  () => require('./App'),
  () => {
    const { App } = require('./App') as typeof import('./App');
    const { registerPushHandlers } = require('./push') as typeof import('./push');
    const { registerApp } = require('./registerApp') as typeof import('./registerApp');
    registerPushHandlers();
    registerApp(App);
  },
];

function runFrom(index: number): void {
  if (index >= steps.length) return;
  setTimeout(() => {
    steps[index]();
    runFrom(index + 1);
  }, 0);
}

if (web) runFrom(0);
else steps.forEach((step) => step());
