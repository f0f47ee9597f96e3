/** Sizes of a slide control, as the screen passes them. */
export interface SlideGeometry {
  readonly trackWidth: number;
  readonly trackHeight: number;
  readonly knobSize: number;
  /** Share of the drag distance past which a released drag completes. */
  readonly completeThreshold: number;
}

/** A release at this speed or more toward the end completes the slide, however short it was. */
export const FLING_PX_PER_S = 800;
/** Movement below this is a tap, not a drag. */
export const TAP_SLOP_PX = 6;
/** Holding the knob still this long completes the slide, for those who cannot drag. */
export const HOLD_MS = 1500;
// Speed is measured over the last moments of the drag only.
const VELOCITY_WINDOW_MS = 100;

/** How far the knob can travel: the drag area's width, track width minus track height. */
export function dragDistance(g: SlideGeometry): number {
  return Math.max(0, g.trackWidth - g.trackHeight);
}

/** Gap between the knob and the track's start. */
export function knobInset(g: SlideGeometry): number {
  return (g.trackHeight - g.knobSize) / 2;
}

export type ReleaseOutcome = 'complete' | 'springBack' | 'ignored';

interface Sample {
  readonly x: number;
  readonly t: number;
}

/**
 * The state of one slide control: follows a drag from start to end only, decides on release
 * whether it completes, and completes at most once in its life, whatever the gestures or key
 * presses that arrive afterwards.
 */
export class SlideGesture {
  private _offset = 0;
  private _startX = 0;
  private _startT = 0;
  private _startOffset = 0;
  private _dragging = false;
  private _moved = false;
  private _done = false;
  private _samples: Sample[] = [];

  /**
   * @param direction +1 when a drag to the right moves the knob forward; −1 when the control is
   * mirrored (right to left), so the finger moves right to left.
   */
  constructor(
    private readonly _geometry: SlideGeometry,
    private _direction: 1 | -1 = 1,
  ) {}

  get offset(): number {
    return this._offset;
  }
  get maxOffset(): number {
    return dragDistance(this._geometry);
  }
  get isDragging(): boolean {
    return this._dragging;
  }
  /** Whether the pointer moved far enough during the current or last gesture to be a drag. */
  get moved(): boolean {
    return this._moved;
  }
  get isDone(): boolean {
    return this._done;
  }

  setDirection(direction: 1 | -1): void {
    this._direction = direction;
  }

  /** A pointer went down on the drag area; false when the control has already completed. */
  begin(x: number, t: number): boolean {
    if (this._done) return false;
    this._dragging = true;
    this._moved = false;
    this._startX = x;
    this._startT = t;
    this._startOffset = this._offset;
    this._samples = [{ x, t }];
    return true;
  }

  /** The pointer moved; returns the knob's offset, kept between the start and the end. */
  move(x: number, t: number): number {
    if (!this._dragging || this._done) return this._offset;
    const delta = (x - this._startX) * this._direction;
    if (Math.abs(x - this._startX) >= TAP_SLOP_PX) this._moved = true;
    this._offset = clamp(this._startOffset + delta, 0, this.maxOffset);
    this._samples.push({ x, t });
    this._samples = this._samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    return this._offset;
  }

  /**
   * The pointer was released: past the threshold, or flung toward the end, the slide completes
   * (the first time only); otherwise the knob springs back to the start.
   */
  release(t: number): ReleaseOutcome {
    if (!this._dragging || this._done) return 'ignored';
    this._dragging = false;
    const past = this._offset > this._geometry.completeThreshold * this.maxOffset;
    const flung = this._velocity(t) >= FLING_PX_PER_S && this._offset > 0;
    if (past || flung) return this._complete() ? 'complete' : 'ignored';
    this._offset = 0;
    return 'springBack';
  }

  /** The pointer was taken away (a scroll, the system): the knob goes back, nothing completes. */
  cancel(): void {
    if (!this._dragging) return;
    this._dragging = false;
    if (!this._done) this._offset = 0;
  }

  /**
   * How far the current press is toward a completing hold, 0 to 1. A press that has moved is a
   * drag, and stays one until it is released.
   */
  holdProgress(t: number): number {
    if (!this._dragging || this._moved || this._done) return 0;
    return clamp((t - this._startT) / HOLD_MS, 0, 1);
  }

  /** Completes once the knob has been held still for `HOLD_MS`; true only the first time. */
  completeHold(t: number): boolean {
    if (this.holdProgress(t) < 1) return false;
    this._dragging = false;
    return this._complete();
  }

  /** Completes without a drag (keyboard, screen reader); true only the first time. */
  activate(): boolean {
    this._dragging = false;
    return this._complete();
  }

  private _complete(): boolean {
    if (this._done) return false;
    this._done = true;
    this._offset = this.maxOffset;
    return true;
  }

  /** Forward speed in px/s over the last samples. */
  private _velocity(t: number): number {
    const recent = this._samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent.at(-1);
    if (!first || !last || last.t <= first.t) return 0;
    return (((last.x - first.x) * this._direction) / (last.t - first.t)) * 1000;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
