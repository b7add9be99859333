import { screenFamily } from './familyChoice';

test.each([
  [{ loggedIn: false, firstOpen: true }, 'intro'],
  [{ loggedIn: false, firstOpen: false }, 'signIn'],
  [{ loggedIn: true, firstOpen: false }, 'signedIn'],
  // A restored session skips the intro, whatever the marker holds.
  [{ loggedIn: true, firstOpen: true }, 'signedIn'],
] as const)('%o shows the %s family', (session, family) => {
  expect(screenFamily(session)).toBe(family);
});
