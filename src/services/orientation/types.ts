export interface OrientationPort {
  /** Keeps every screen upright in portrait. */
  lockPortrait(): Promise<void>;
}
