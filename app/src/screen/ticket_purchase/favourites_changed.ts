// Set by every favourite toggle on any fare card; the open catalogue consumes it and reloads.
type Listener = () => void;

export let favouritesChanged = false;
const listeners = new Set<Listener>();

export function setFavouritesChanged(): void {
  favouritesChanged = true;
  for (const listener of [...listeners]) listener();
}

// Whether the flag was set; clears it.
export function consumeFavouritesChanged(): boolean {
  const was = favouritesChanged;
  favouritesChanged = false;
  return was;
}

export function subscribeFavouritesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetFavouritesChangedForTests(): void {
  favouritesChanged = false;
  listeners.clear();
}
