import type { DeviceLocationPort, PositionResult } from '@/services/location/types';

/** Answers with the result set (a position by default) and counts the requests. */
export class FakeDeviceLocation implements DeviceLocationPort {
  requests = 0;

  constructor(
    public result: PositionResult = { ok: true, position: { latitude: 52.52, longitude: 13.405 } },
  ) {}

  async currentPosition(): Promise<PositionResult> {
    this.requests += 1;
    return this.result;
  }
}
