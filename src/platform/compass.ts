// The compass: headings from the device's orientation events, in degrees
// clockwise from north. An absolute orientation gives (360 - alpha) mod 360;
// Safari on iOS gives its own compass heading. A device without orientation
// events has no compass stream at all.

export interface CompassEvent {
  /** Degrees clockwise from north; null when the event carries no heading. */
  heading: number | null;
}

export interface CompassStream {
  /** Calls `listener` for every event until the returned function is called. */
  listen(listener: (event: CompassEvent) => void): () => void;
}

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number | null };

/** The heading an orientation event carries, if any. */
export function headingOf(event: OrientationEvent, absoluteEvent: boolean): number | null {
  if (typeof event.webkitCompassHeading === 'number' && Number.isFinite(event.webkitCompassHeading)) return event.webkitCompassHeading;
  if ((absoluteEvent || event.absolute) && typeof event.alpha === 'number' && Number.isFinite(event.alpha)) {
    return (((360 - event.alpha) % 360) + 360) % 360;
  }
  return null;
}

/** The device's compass, or null on a device without orientation events. */
export function compassStream(): CompassStream | null {
  if (typeof window === 'undefined' || typeof window.DeviceOrientationEvent === 'undefined') return null;
  const absolute = 'ondeviceorientationabsolute' in window;
  const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
  return {
    listen(listener) {
      const handler = (e: Event) => listener({ heading: headingOf(e as OrientationEvent, absolute) });
      window.addEventListener(type, handler);
      return () => window.removeEventListener(type, handler);
    },
  };
}

/**
 * Asks for the orientation events where the browser wants a tap first (Safari
 * on iOS); call it from a tap. Elsewhere, and when refused, it does nothing.
 */
export function requestCompassPermission(): void {
  const ctor = typeof window === 'undefined' ? undefined : (window.DeviceOrientationEvent as unknown as { requestPermission?: () => Promise<string> } | undefined);
  if (typeof ctor?.requestPermission !== 'function') return;
  ctor.requestPermission().catch(() => {});
}
