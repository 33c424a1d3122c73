export interface PositionReading {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionError {
  readonly code: number;
  readonly message: string;
}

/** One reading of the device position with the reading service's defaults. */
export interface DevicePosition {
  /** Runs once the device is ready, also when it became ready before the call. */
  whenReady(run: () => void): void;
  read(onReading: (reading: PositionReading) => void, onError: (error: PositionError) => void): void;
}
