import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The file the first screen waits for besides the entry script, fetched beside it instead of
// after it: the intro's first picture for a new visitor, the screens after the intro (one file
// for signing in and for the signed-in screens) for one who comes back.
const firstPicture = /^intro-1\.[0-9a-f]+\.webp$/;
const nextScreens = /^navigatingFamilies-[0-9a-f]+\.js$/;

function find(folder: string, pattern: RegExp): string | undefined {
  try {
    return readdirSync(folder).find((name) => pattern.test(name));
  } catch {
    return undefined; // an export without the app's files (the blank baseline)
  }
}

/**
 * The page's own choice, before any script of the app runs: the stored session (the app's
 * persisted "root" entry) tells whether this start shows the intro; a guess it gets wrong costs
 * a download, never a screen. Plain old JavaScript, as it runs unbundled.
 */
export function hintScript(picture: string, screens: string): string {
  return `<script>(function () {
  var comesBack = false;
  try {
    var login = JSON.parse(JSON.parse(localStorage.getItem('root')).loginReducer);
    comesBack = login.loggedIn === true || login.firstOpen === false;
  } catch (e) {}
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = comesBack ? 'script' : 'image';
  link.href = comesBack ? ${JSON.stringify(screens)} : ${JSON.stringify(picture)};
  if (!comesBack) link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
})();</script>`;
}

/** Adds the hint to the export's index.html, when the export has both files. */
export function addStartHint(outDir: string): void {
  const picture = find(path.join(outDir, 'assets/assets/images'), firstPicture);
  const screens = find(path.join(outDir, '_expo/static/js/web'), nextScreens);
  if (!picture || !screens) return;
  const index = path.join(outDir, 'index.html');
  const script = hintScript(`/assets/assets/images/${picture}`, `/_expo/static/js/web/${screens}`);
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${script}</head>`));
}
