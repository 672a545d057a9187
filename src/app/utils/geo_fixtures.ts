import type { GeoPosition } from '../../platform/device/location';

/** A position as a browser reports it: what it does not know is null. */
export const samplePosition: GeoPosition = {
  longitude: 121.47,
  latitude: 31.23,
  timestamp: 1_741_600_000_000,
  accuracy: 12,
  altitude: null,
  altitudeAccuracy: null,
  floor: null,
  heading: null,
  headingAccuracy: null,
  speed: null,
  speedAccuracy: null,
  isMocked: false,
};
