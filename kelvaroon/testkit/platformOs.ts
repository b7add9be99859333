import { Platform } from 'react-native';

let replaced: jest.ReplaceProperty<typeof Platform.OS> | undefined;

// Registered in the file that imports this helper: every test ends on the platform it began on.
afterEach(() => {
  replaced?.restore();
  replaced = undefined;
});

/** Makes `Platform.OS` read `os` for the rest of the current test, e.g. 'web' for the browser build. */
export function runAsPlatform(os: typeof Platform.OS): void {
  replaced = jest.replaceProperty(Platform, 'OS', os);
}
