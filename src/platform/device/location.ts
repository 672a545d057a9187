import { type PermissionState, permissions } from './permissions';

/** A position as the location facility reports it; what a browser does not know is null. */
export interface GeoPosition {
  readonly longitude: number;
  readonly latitude: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  readonly floor: number | null;
  readonly heading: number | null;
  readonly headingAccuracy: number | null;
  readonly speed: number | null;
  readonly speedAccuracy: number | null;
  readonly isMocked: boolean;
}

/** The position's JSON form, keys in this order. */
export function positionToJson(position: GeoPosition): Record<string, number | boolean | null> {
  return {
    longitude: position.longitude,
    latitude: position.latitude,
    timestamp: position.timestamp,
    accuracy: position.accuracy,
    altitude: position.altitude,
    altitude_accuracy: position.altitudeAccuracy,
    floor: position.floor,
    heading: position.heading,
    heading_accuracy: position.headingAccuracy,
    speed: position.speed,
    speed_accuracy: position.speedAccuracy,
    is_mocked: position.isMocked,
  };
}

/** Why no position came: the browser's error codes, with a text for the user. */
export class LocationError extends Error {
  constructor(
    readonly reason: 'denied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  /** Whether this device can locate at all (a browser without the API, or an insecure page, cannot). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  getCurrentPosition(): Promise<GeoPosition>;
}

/** A phone's default is a precise fix; a browser would otherwise wait for ever. */
const positionOptions: PositionOptions = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 };

function finiteOrNull(value: number | null): number | null {
  return value === null || !Number.isFinite(value) ? null : value;
}

function toPosition(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  return {
    longitude: coords.longitude,
    latitude: coords.latitude,
    timestamp: position.timestamp,
    accuracy: coords.accuracy,
    altitude: finiteOrNull(coords.altitude),
    altitudeAccuracy: finiteOrNull(coords.altitudeAccuracy),
    floor: null,
    heading: finiteOrNull(coords.heading),
    headingAccuracy: null,
    speed: finiteOrNull(coords.speed),
    speedAccuracy: null,
    isMocked: false,
  };
}

function toLocationError(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return new LocationError('denied', '请允许访问位置权限');
    case error.TIMEOUT:
      return new LocationError('timeout', '获取位置超时，请稍后重试');
    default:
      return new LocationError('unavailable', '无法获取当前位置，请稍后重试');
  }
}

export const browserLocation = {
  async isLocationServiceEnabled() {
    return window.isSecureContext && typeof navigator.geolocation?.getCurrentPosition === 'function';
  },
  checkPermission: () => permissions().status('location'),
  requestPermission: () => permissions().request('location'),
  getCurrentPosition() {
    return new Promise<GeoPosition>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(toPosition(position)),
        (error) => reject(toLocationError(error)),
        positionOptions,
      );
    });
  },
} satisfies LocationService;

/** A location set by hand; for tests. */
export class MemoryLocation implements LocationService {
  serviceEnabled = true;
  permission: PermissionState = 'granted';
  /** What a request turns the permission into. */
  afterRequest: PermissionState = 'granted';
  position: GeoPosition | LocationError = new LocationError('unavailable', '无法获取当前位置，请稍后重试');
  readonly calls: string[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('service');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<PermissionState> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<PermissionState> {
    this.calls.push('request');
    this.permission = this.afterRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('position');
    if (this.position instanceof LocationError) {
      throw this.position;
    }
    return this.position;
  }
}

let source: LocationService = browserLocation;

export function locationService(): LocationService {
  return source;
}

/** Replaces the location service; for tests. */
export function setLocationService(next: LocationService | undefined): void {
  source = next ?? browserLocation;
}
