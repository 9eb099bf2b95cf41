/** The cloud back end's one-time start-up (the local back end needs none). */
export interface CloudBackendPort {
  initialize(): Promise<void>;
}
