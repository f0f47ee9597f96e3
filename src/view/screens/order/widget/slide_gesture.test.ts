/*
 * Drives the slide control's state with made-up positions and times, with no DOM or timers. The
 * gesture takes its clock from its arguments, so speed, hold time and pauses are exact numbers
 * here. The cases cover the ways to finish (distance, fling, hold, key press), the ways to fall
 * back, and the rule that a control completes at most once.
 */
import { describe, expect, it } from 'vitest';
import { dragDistance, HOLD_MS, knobInset, SlideGesture, type SlideGeometry } from './slide_gesture';

/**
 * The knob can travel 250 - 70 = 180, so the 0.5 threshold lies at 90; the 89 and 91 drags below
 * sit on either side of it.
 */
const geometry: SlideGeometry = { trackWidth: 250, trackHeight: 70, knobSize: 60, completeThreshold: 0.5 };

/** A drag from x 0 to `to` in even steps over `ms`, then a release right after the last step. */
function drag(gesture: SlideGesture, to: number, ms: number, start = 0): ReturnType<SlideGesture['release']> {
  gesture.begin(start, 0);
  const steps = 10;
  // Steps of a 2000 ms drag are 200 ms apart, so just one sample falls in the 100 ms speed window
  // and the speed counts as 0: distance alone decides. 40 px in 30 ms is about 1333 px/s, above
  // the fling limit of 800.
  for (let i = 1; i <= steps; i++) gesture.move(start + (to * i) / steps, (ms * i) / steps);
  return gesture.release(ms + 1);
}

describe('SlideGesture', () => {
  it('has a drag area of track width minus track height and a knob inset of 5', () => {
    expect([dragDistance(geometry), knobInset(geometry)]).toEqual([180, 5]);
  });

  it.each([
    ['a slow drag short of half springs back', 1, 89, 2000, 'springBack', 0],
    ['a slow drag past half completes', 1, 91, 2000, 'complete', 180],
    ['a fast flick completes from a short distance', 1, 40, 30, 'complete', 180],
    ['a drag the wrong way never moves the knob', 1, -150, 2000, 'springBack', 0],
    ['mirrored: right to left past half completes', -1, -120, 2000, 'complete', 180],
    ['mirrored: left to right does nothing', -1, 150, 30, 'springBack', 0],
  ] as const)('%s', (_name, direction, to, ms, outcome, offset) => {
    const gesture = new SlideGesture(geometry, direction);
    // Starting at 200 shows that only the distance from the press counts, not the position on the
    // page. A completed slide then snaps to the full 180, wherever it was let go.
    expect(drag(gesture, to, ms, 200)).toBe(outcome);
    expect(gesture.offset).toBe(offset);
  });

  it('keeps the knob between the start and the end while dragging', () => {
    const gesture = new SlideGesture(geometry);
    gesture.begin(100, 0);
    // Offsets are measured from the press at 100 and then clamped: -50 becomes 0, 300 becomes 180,
    // and 90 stays. Overshoot is not carried into the next move.
    expect([gesture.move(50, 10), gesture.move(400, 20), gesture.move(190, 30)]).toEqual([0, 180, 90]);
  });

  it('a fast drag that stops before release is judged by distance, not the earlier speed', () => {
    const gesture = new SlideGesture(geometry);
    gesture.begin(0, 0);
    gesture.move(60, 20);
    // The drag ran at 3000 px/s, but by 500 ms both samples are older than the speed window, and
    // 60 is short of 90.
    expect(gesture.release(500)).toBe('springBack');
  });

  it('completes once, whatever gestures and key presses come after', () => {
    const gesture = new SlideGesture(geometry);
    expect(drag(gesture, 150, 300)).toBe('complete');
    // The helper goes on moving and releasing after `begin` has refused, so this also covers late
    // events on a finished control.
    expect(drag(gesture, 150, 30)).toBe('ignored');
    expect(gesture.activate()).toBe(false);
    expect(gesture.begin(0, 0)).toBe(false);

    const byKey = new SlideGesture(geometry);
    expect([byKey.activate(), byKey.activate()]).toEqual([true, false]);
    expect(drag(byKey, 150, 300)).toBe('ignored');
  });

  it('tells a tap from a drag and puts the knob back when the pointer is taken away', () => {
    const gesture = new SlideGesture(geometry);
    gesture.begin(10, 0);
    gesture.move(13, 50);
    // 3 px is under the 6 px slop; the later move to 80 is 70 px and counts as a drag.
    expect(gesture.moved).toBe(false);
    gesture.move(80, 100);
    expect(gesture.moved).toBe(true);
    gesture.cancel();
    expect([gesture.offset, gesture.isDragging, gesture.isDone]).toEqual([0, false, false]);
  });

  describe('press and hold', () => {
    it.each([
      // name, pointer positions over time [t, x], release time, completed by the hold, outcome
      ['held still for the whole time completes', [[0, 100]], HOLD_MS, true, 'ignored'],
      [
        'a small tremble is still a hold',
        [
          [0, 100],
          [700, 104],
        ],
        HOLD_MS,
        true,
        'ignored',
      ],
      ['let go just before is a tap that springs back', [[0, 100]], HOLD_MS - 100, false, 'springBack'],
      [
        'a hold that moves becomes a drag and is judged on release',
        [
          [0, 100],
          [300, 130],
        ],
        HOLD_MS + 500,
        false,
        'springBack',
      ],
      [
        'a moved hold released past half completes as a drag',
        [
          [0, 100],
          [300, 200],
        ],
        HOLD_MS + 500,
        false,
        'complete',
      ],
    ] as const)('%s', (_name, path, releaseAt, byHold, outcome) => {
      const gesture = new SlideGesture(geometry);
      const [first, ...rest] = path;
      // The table lists [t, x], while `begin` and `move` take x first.
      gesture.begin(first[1], first[0]);
      for (const [t, x] of rest) gesture.move(x, t);
      // The hold is checked before the release, while the press is still down. A completed hold
      // ends the press, so the release that follows is ignored and cannot complete a second time.
      expect(gesture.completeHold(releaseAt)).toBe(byHold);
      expect(gesture.release(releaseAt + 1)).toBe(outcome);
    });

    it('shows progress while held and completes only once', () => {
      const gesture = new SlideGesture(geometry);
      gesture.begin(100, 0);
      expect(gesture.holdProgress(HOLD_MS / 2)).toBe(0.5);
      expect([gesture.completeHold(HOLD_MS), gesture.completeHold(HOLD_MS + 10)]).toEqual([true, false]);
      // Progress falls back to 0 after completion because the press is over.
      expect(gesture.holdProgress(HOLD_MS + 10)).toBe(0);
      expect([gesture.begin(100, 2000), gesture.activate()]).toEqual([false, false]);
    });
  });
});
