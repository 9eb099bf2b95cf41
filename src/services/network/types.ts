/** Whether the device says it has a network at all; a server may still be out of reach. */
export interface NetworkPort {
  isOnline(): boolean;
  /** Called with the new state on each change; returns the function that stops the listening. */
  subscribe(listener: (online: boolean) => void): () => void;
}
