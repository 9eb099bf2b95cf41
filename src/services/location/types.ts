export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Why no position came: each gets its own message. */
export type PositionFailure = 'serviceOff' | 'permissionDenied' | 'unavailable' | 'timeout';

export type PositionResult = { ok: true; position: DevicePosition } | { ok: false; reason: PositionFailure };

/** How long a position may take before the request counts as timed out. */
export const POSITION_TIMEOUT_MS = 15_000;

/** The device's own position, asking to switch the service on and for permission as needed. */
export interface DeviceLocationPort {
  currentPosition(): Promise<PositionResult>;
}
