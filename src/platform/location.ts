// The device's location: the permission, whether the location service is on,
// and one position fix at high accuracy with no time limit and no cached fix.
//
// In the Android app this is the Geolocation plugin. In a browser the
// permission answers come from the Permissions API ("prompt" counts as a plain
// refusal, so that the page goes on and asks; "denied" is a refusal for good;
// "granted" is granted), asking for the permission is asking for a position,
// and the service is on when the browser has geolocation at all.

import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The plugin's error code for "location services are not enabled". */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';

/** A day in milliseconds: the native plugins take a number where the browser takes no limit at all. */
const NATIVE_NO_TIME_LIMIT_MS = 24 * 60 * 60 * 1000;

function _errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
}

function _fromPlugin(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'whileInUse';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

async function _browserPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'denied';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'whileInUse';
  if (status.state === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * The fix a browser's permission request produced, handed to the position
 * request that follows it, so that one prompt costs one fix.
 */
let _fixOfRequest: GeoPosition | null = null;

export async function checkPermission(): Promise<LocationPermission> {
  if (!Capacitor.isNativePlatform()) return _browserPermission();
  try {
    return _fromPlugin(await Geolocation.checkPermissions());
  } catch (error) {
    // With the service off the plugin answers nothing about the permission;
    // the service check that follows tells the user.
    if (_errorCode(error) === SERVICES_OFF) return 'denied';
    throw error;
  }
}

export async function requestPermission(): Promise<LocationPermission> {
  if (!Capacitor.isNativePlatform()) {
    try {
      _fixOfRequest = await _browserFix();
    } catch {
      _fixOfRequest = null;
    }
    return _browserPermission();
  }
  try {
    return _fromPlugin(await Geolocation.requestPermissions({ permissions: ['location'] }));
  } catch (error) {
    if (_errorCode(error) === SERVICES_OFF) return 'denied';
    throw error;
  }
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (error) {
    if (_errorCode(error) === SERVICES_OFF) return false;
    throw error;
  }
}

/** One fix at high accuracy; fails with the platform's own message. */
export async function getCurrentPosition(): Promise<GeoPosition> {
  if (!Capacitor.isNativePlatform()) {
    const fix = _fixOfRequest;
    _fixOfRequest = null;
    return fix ?? _browserFix();
  }
  const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: NATIVE_NO_TIME_LIMIT_MS, maximumAge: 0 });
  return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
}

const POSITION_ERRORS: Record<number, string> = {
  1: 'Location permission denied',
  2: 'Position unavailable',
  3: 'Timeout expired',
};

function _browserFix(): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Location is not available on this device'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject(new Error(err.message || POSITION_ERRORS[err.code] || 'Position unavailable')),
      { enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 },
    );
  });
}
