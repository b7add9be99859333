// On the phone the code, fonts and pictures ship inside the app: nothing is held back for the
// first screen, so every task runs at once. See the web version.

export function afterFirstPaint(task: () => void): void {
  task();
}

export function useAfterFirstPaint(): boolean {
  return true;
}

export function afterFirstInput(task: () => void): () => void {
  task();
  return () => undefined;
}
