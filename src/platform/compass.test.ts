// @vitest-environment happy-dom
// Headings from orientation events, and one listener per subscription.

import { afterEach, describe, expect, it } from 'vitest';
import { compassStream, headingOf } from './compass';

/**
 * Checks how headings are computed from hand-made orientation events, then that a subscription
 * hears the right window events and stops when told to. The events are plain objects or generic
 * events with the needed fields added, so no sensor is involved.
 */
type Ev = Parameters<typeof headingOf>[0];
const ev = (fields: Partial<{ alpha: number | null; absolute: boolean; webkitCompassHeading: number }>) => ({ alpha: null, absolute: false, ...fields }) as unknown as Ev;

describe('the compass', () => {
  afterEach(() => {
    // The second test puts this property on the shared window; removing it keeps one test from
    // affecting another.
    delete (window as unknown as Record<string, unknown>).ondeviceorientationabsolute;
  });

  it.each([
    ['an absolute event', ev({ alpha: 90 }), true, 270],
    ['north', ev({ alpha: 0 }), true, 0],
    ['an event that says it is absolute', ev({ alpha: 350, absolute: true }), false, 10],
    ["Safari's compass heading first", ev({ alpha: 90, webkitCompassHeading: 42.5 }), false, 42.5],
    ['a relative event', ev({ alpha: 90 }), false, null],
    ['no alpha', ev({ alpha: null }), true, null],
  ])('reads %s', (_name, event, absoluteEvent, heading) => {
    // Alpha runs opposite to the heading: 90 gives 360 - 90 = 270 and 350 gives 10. North must
    // come out as 0, not 360.
    expect(headingOf(event, absoluteEvent)).toBe(heading);
  });

  it('listens to absolute orientation events where the browser has them, until unsubscribed', () => {
    (window as unknown as Record<string, unknown>).ondeviceorientationabsolute = null;
    if (typeof window.DeviceOrientationEvent === 'undefined') (window as unknown as Record<string, unknown>).DeviceOrientationEvent = Event;
    const stream = compassStream()!;
    const seen: (number | null)[] = [];
    const stop = stream.listen((e) => seen.push(e.heading));
    const fire = (alpha: number) => window.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha, absolute: true }));
    fire(45);
    window.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 10 }));
    stop();
    fire(90);
    // Only the first event counts: 360 - 45 = 315. The relative event and the one fired after
    // stop() must add nothing.
    expect(seen).toEqual([315]);
  });
});
