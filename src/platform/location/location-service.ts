export type LocationPermission = 'refused' | 'refusedForGood' | 'granted';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the device-location procedure needs from the platform. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings; tells whether they could be opened. */
  openLocationSettings(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  openAppSettings(): Promise<void>;
  /** The current position at the best accuracy; no time limit of its own. */
  getCurrentPosition(): Promise<Position>;
}
