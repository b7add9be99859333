/**
 * What the app tells a browser test about itself, so that the test waits on the app's word
 * rather than on a quiet moment: whether a screen of the app is drawn (not the loading of its
 * code), and whether any of its operations (a request, a position lookup) is under way.
 */
export interface ReadyMark {
  screenShown(shown: boolean): void;
  workUnderWay(busy: boolean): void;
}
