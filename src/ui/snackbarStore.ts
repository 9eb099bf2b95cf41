/** The one snack bar on screen: shown by `snackbar`, drawn by `SnackbarHost`. */
export interface SnackbarEntry {
  id: number;
  text: string;
}

export interface SnackbarHandle {
  /** Hides this bar if it is still the one shown; a newer bar is left alone. */
  dismiss: () => void;
}

type Listener = () => void;

let current: SnackbarEntry | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener();
}

export const snackbarStore = {
  current: (): SnackbarEntry | null => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Replaces whatever is shown. */
  show(text: string): SnackbarHandle {
    const entry = { id: nextId++, text };
    current = entry;
    emit();
    return { dismiss: () => snackbarStore.hide(entry.id) };
  },
  hide(id: number) {
    if (current?.id !== id) return;
    current = null;
    emit();
  },
};
