// A tiny observable queue shared by the web stand-ins that draw their own overlays.
export function createQueue<T>() {
  let items: T[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    push(item: T) {
      items = [...items, item];
      notify();
    },
    remove(item: T) {
      items = items.filter((other) => other !== item);
      notify();
    },
    current: () => items,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
