/**
 * The device's location service: the permission as the user set it, the request for it, and the
 * current position.
 */

/** "denied" covers both "not yet asked" and "refused": either way the app must ask. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the permission they left. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when there is no permission or no fix. */
  getCurrentPosition(): Promise<Position>;
}

function positionOf(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
  };
}

/**
 * Geolocation with the Permissions API. A browser asks the user only when a position is wanted,
 * so the request for permission is a request for a position whose outcome is then read back.
 */
export class WebLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Browsers without the Permissions API: unknown, so the app asks.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'whileInUse';
    } catch (error) {
      const refused =
        typeof GeolocationPositionError !== 'undefined' &&
        error instanceof GeolocationPositionError &&
        error.code === GeolocationPositionError.PERMISSION_DENIED;
      return refused ? 'deniedForever' : this.checkPermission();
    }
  }

  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('this device has no location service'));
        return;
      }
      navigator.geolocation.getCurrentPosition((p) => resolve(positionOf(p)), reject, {
        enableHighAccuracy: true,
        maximumAge: 60_000,
        timeout: 30_000,
      });
    });
  }
}

/** Scripted answers for tests; records every call in order. */
export class FakeLocationService implements LocationService {
  readonly calls: string[] = [];
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked. */
  answer: LocationPermission = 'whileInUse';
  position: Position | Error = { latitude: 30.0444, longitude: 31.2357, accuracy: 10 };

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    this.calls.push('getCurrentPosition');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
