// @vitest-environment happy-dom
// The qibla page: the bearing and distance to the Kaaba, the compass points
// and the alignment test, and the location steps with the device's location
// and compass stood in for.

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompassEvent } from '../platform/compass';
import type { GeoPosition, LocationPermission } from '../platform/location';

const device = vi.hoisted(() => ({
  check: vi.fn<() => Promise<LocationPermission>>(),
  request: vi.fn<() => Promise<LocationPermission>>(),
  serviceOn: vi.fn<() => Promise<boolean>>(),
  position: vi.fn<() => Promise<GeoPosition>>(),
  listen: vi.fn<(l: (e: CompassEvent) => void) => () => void>(),
  hasCompass: true,
}));

// The wrappers go through device at call time, so a test can change an answer after the page's
// module has already been loaded.
vi.mock('../platform/location', () => ({
  checkPermission: () => device.check(),
  requestPermission: () => device.request(),
  isLocationServiceEnabled: () => device.serviceOn(),
  getCurrentPosition: () => device.position(),
}));
// Returning null stands for a device without a compass. hasCompass is read on the call, so a test
// only has to change it before rendering.
vi.mock('../platform/compass', () => ({
  compassStream: () => (device.hasCompass ? { listen: device.listen } : null),
  requestCompassPermission: () => {},
}));

import { calculateQibla, compassPointName, distanceText, distanceToKaaba, isAligned, QiblaScreen } from './qibla_screen';

describe('the qibla from a position', () => {
  // Reference values from an independent vector computation on a sphere of radius 6371 km.
  it.each([
    ['Lahore', 31.5204, 74.3587, 260.37, 3598.4, '3.6k km'],
    ['Karachi', 24.8607, 67.0011, 267.74, 2800.1, '2.8k km'],
    ['London', 51.5074, -0.1278, 118.99, 4793.8, '4.8k km'],
    ['the Kaaba', 21.4225, 39.8262, 0, 0, '0.0k km'],
  ])('from %s', (_place, lat, lng, bearing, km, shown) => {
    // The tolerances, 0.1 degree and 10 km, leave room for rounding and a slightly different earth
    // radius. The displayed text is compared exactly: about 3598 km must read "3.6k km".
    expect(Math.abs(calculateQibla(lat, lng) - bearing)).toBeLessThan(0.1);
    expect(Math.abs(distanceToKaaba(lat, lng) - km)).toBeLessThan(10);
    expect(distanceText(distanceToKaaba(lat, lng))).toBe(shown);
  });

  it('is a bearing from 0 up to 360, named "N" at the Kaaba', () => {
    // toBe tells 0 from -0, so a negative zero would fail here as well.
    expect(calculateQibla(21.4225, 39.8262)).toBe(0);
    expect(compassPointName(calculateQibla(21.4225, 39.8262))).toBe('N');
    // West of the Kaaba's meridian the bearing is east of north, never negative.
    for (const [lat, lng] of [[40.7, -74], [-33.9, 18.4], [64.1, -21.9], [21.4, 39.9]]) {
      // The first three places lie west of the Kaaba. The last is just east of it, so its bearing
      // points west and tests the upper half of the range, where an angle taken straight from
      // atan2 would be negative.
      const b = calculateQibla(lat, lng);
      expect(b).toBeGreaterThanOrEqual(0);
      expect(b).toBeLessThan(360);
    }
  });

  // Sixteen names share the circle, 22.5 degrees each, centred on their direction. North therefore
  // runs from 348.75 up to, but not including, 11.25, across the wrap at 360. WSW ends at 258.75,
  // so 258.4 still belongs to it.
  it.each([
    [348.74, 'NNW'],
    [348.75, 'N'],
    [359.99, 'N'],
    [0, 'N'],
    [11.24, 'N'],
    [11.25, 'NNE'],
    [258.4, 'WSW'],
  ])('names %s° "%s"', (angle, name) => {
    expect(compassPointName(angle)).toBe(name);
  });

  // The difference is taken the short way round: 355 and 3 are 8 degrees apart, not 352. A gap of
  // 9.5 still counts as aligned and one of exactly 10 does not. If either value is missing, the
  // answer is false.
  it.each([
    [355, 3, true],
    [355, 345, false],
    [3, 355, true],
    [180, 0, false],
    [10, 0.5, true],
    [100, null, false],
    [null, 100, false],
  ])('bearing %s with heading %s is aligned: %s', (bearing, heading, aligned) => {
    expect(isAligned(bearing, heading)).toBe(aligned);
  });
});

// ---- the page ----

const LAHORE = { latitude: 31.5204, longitude: 74.3587 };
/**
 * Filled when the page subscribes to the compass, so the heading helper may be used only after
 * that has happened.
 */
let compassListener: ((e: CompassEvent) => void) | null;
let unsubscribed: number;

// The defaults describe the smooth case: permission granted, service on, a fix in Lahore and a
// compass present. Tests override single answers before they render.
beforeEach(() => {
  compassListener = null;
  unsubscribed = 0;
  device.hasCompass = true;
  device.check.mockResolvedValue('whileInUse');
  device.request.mockResolvedValue('whileInUse');
  device.serviceOn.mockResolvedValue(true);
  device.position.mockResolvedValue(LAHORE);
  // Keeps the page's listener so that tests can send headings, and returns an unsubscribe function
  // that only counts its calls.
  device.listen.mockImplementation((l) => {
    compassListener = l;
    return () => unsubscribed++;
  });
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const status = () => screen.getByRole('status').textContent;
const stat = (label: string) => screen.getByTestId(`qibla-stat-${label}`).querySelector('[data-role="value"]')!.textContent;
/**
 * Wrapped in act so that the page has rendered the new heading before the next assertion reads it.
 */
const heading = (deg: number | null) => act(() => compassListener!({ heading: deg }));

describe('the qibla page', () => {
  it('refused for good at the first check: no request, the settings text', async () => {
    device.check.mockResolvedValue('deniedForever');
    render(<QiblaScreen />);
    await vi.waitFor(() => expect(status()).toBe('Location ki ijazat dein Settings mein'));
    // Asking again is pointless after a permanent refusal, so the flow must stop at the check,
    // before both the request and the position.
    expect(device.request).not.toHaveBeenCalled();
    expect(device.position).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Location Allow Karo' })).toBeTruthy();
  });

  it.each([
    ['a plain refusal at the request goes on and shows the failed position request', 'denied', true, 'Location error: User denied Geolocation'],
    ['refused for good at the request', 'deniedForever', true, 'Location ki ijazat dein Settings mein'],
    ['the service off', 'denied', false, 'Location service band hai — kholo'],
  ] as const)('%s', async (_case, answer, serviceOn, text) => {
    // The first check answers "denied" in the three cases, which leads to a request. The position
    // is set to fail throughout, but its error text may appear only in the first case; the other
    // two have to stop earlier with their own message.
    device.check.mockResolvedValue('denied');
    device.request.mockResolvedValue(answer);
    device.serviceOn.mockResolvedValue(serviceOn);
    device.position.mockRejectedValue(new Error('User denied Geolocation'));
    render(<QiblaScreen />);
    await vi.waitFor(() => expect(status()).toBe(text));
    expect(device.request).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('qibla-info')).toBeNull();
  });

  it('shows the bearing, follows the heading, and a new fix keeps the one compass subscription', async () => {
    render(<QiblaScreen />);
    // The bearing from Lahore, 260.37, is shown with one decimal. It is named W because it lies
    // beyond the 258.75 limit of WSW.
    await vi.waitFor(() => expect(screen.getByTestId('qibla-banner').textContent).toContain('Qibla: 260.4° W'));
    expect(stat('Heading')).toBe('--');
    expect(device.listen).toHaveBeenCalledTimes(1);

    // About 2.8 degrees from the bearing, close enough to count as aligned. The heading itself is
    // shown rounded, as 258.
    heading(257.6);
    expect(screen.getByTestId('qibla-banner').textContent).toContain('MashaAllah! Aap Qibla ki taraf hain');
    expect(stat('Heading')).toBe('258°');
    // An event without a heading changes nothing.
    heading(null);
    expect(stat('Heading')).toBe('258°');

    // A later fix from London; a failing one after it leaves the page as it was.
    device.position.mockResolvedValueOnce({ latitude: 51.5074, longitude: -0.1278 });
    // The async act lets the position promise settle and the page render again before the checks
    // go on.
    await act(async () => screen.getByRole('button', { name: 'Location update karo' }).click());
    await vi.waitFor(() => expect(screen.getByTestId('qibla-banner').textContent).toContain('Qibla: 119.0° ESE'));
    device.position.mockRejectedValueOnce(new Error('Position unavailable'));
    await act(async () => screen.getByRole('button', { name: 'Location update karo' }).click());
    // The failed fix must not clear the London values or replace them with an error.
    expect(screen.getByTestId('qibla-banner').textContent).toContain('Qibla: 119.0° ESE');
    expect(stat('Fasla')).toBe('4.8k km');
    // Still one subscription after three position requests; a new one per fix would leave several
    // listeners running.
    expect(device.listen).toHaveBeenCalledTimes(1);

    // Unmounted by hand so that the unsubscribe can be checked inside the test.
    cleanup();
    expect(unsubscribed).toBe(1);
  });

  it('without a compass: no heading, the dial upright, the arrow at the bearing, never aligned', async () => {
    device.hasCompass = false;
    render(<QiblaScreen />);
    await vi.waitFor(() => expect(screen.getByTestId('qibla-banner').textContent).toContain('Qibla: 260.4° W'));
    expect(stat('Heading')).toBe('--');
    expect(screen.queryByTestId('qibla-heading')).toBeNull();
    expect(screen.queryByTestId('qibla-halo')).toBeNull();
    // The pattern accepts a minus sign so that a negated zero heading also counts as upright.
    expect(screen.getByTestId('qibla-dial').style.transform).toMatch(/^rotate\(-?0deg\)$/);
    // With no heading to subtract, the arrow's rotation is the plain, unrounded bearing.
    expect(screen.getByTestId('qibla-arrow').style.transform).toBe(`rotate(${calculateQibla(LAHORE.latitude, LAHORE.longitude)}deg)`);
  });

  it('closed while the position request waits: nothing changes afterwards, and no compass is subscribed', async () => {
    let answer: (p: GeoPosition) => void = () => {};
    // Keeps the resolve function so that the test decides when the position arrives, here only
    // after the page has been closed.
    device.position.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const errors = vi.spyOn(console, 'error');
    render(<QiblaScreen />);
    // The page must have reached the position request before it is closed; otherwise the late
    // answer would have nobody waiting for it and the test would prove nothing.
    await vi.waitFor(() => expect(device.position).toHaveBeenCalled());
    cleanup();
    await act(async () => answer(LAHORE));
    expect(device.listen).not.toHaveBeenCalled();
    // React reports many problems through console.error, so the spy would also catch a complaint
    // caused by the late answer.
    expect(errors).not.toHaveBeenCalled();
  });
});
