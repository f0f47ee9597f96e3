import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { DebugLog } from '../../../../helper/debug_log';
import { SlideController } from '../../../../controller/slide_controller';
import { useService } from '../../../base/registry_context';
import { dragDistance, knobInset, SlideGesture, type SlideGeometry } from './slide_gesture';
import './slider_button.css';

export interface SliderButtonProps {
  /** Runs once when a slide completes; not waited for. */
  action: () => unknown;
  /** Drawn on the track; also the knob's accessible name. Already translated. */
  label: string;
  /** Right to left (Arabic): the knob starts at the right and travels left, the label stays readable. */
  mirrored?: boolean;
  trackWidth?: number;
  trackHeight?: number;
  knobSize?: number;
  cornerRadius?: number;
  /** −1 to +1 across and down, as the label is placed in the track. */
  labelAlignment?: { x: number; y: number };
  completeThreshold?: number;
  className?: string;
}

/** The pointer's x in the control's own pixels: on a zoomed page the finger covers more display pixels. */
function layoutX(event: PointerEvent<HTMLElement>): number {
  // Older web views lack the property.
  const zoom: unknown = event.currentTarget.currentCSSZoom;
  return event.clientX / (typeof zoom === 'number' && zoom > 0 ? zoom : 1);
}

const ALIGN = ['flex-start', 'center', 'flex-end'] as const;
// A click this soon after a pointer went down belongs to that touch, not to a key or a reader.
const POINTER_CLICK_MS = 1000;
const HINT_MS = 3000;

/**
 * Slide-to-confirm: drag the knob from start to end. Released past the threshold (or flung) it
 * completes; otherwise it springs back. Completing hides the control for good, runs the action
 * once and vibrates. Without dragging, the knob is a button: Enter, Space or a screen reader's
 * activate complete the slide too.
 */
export function SliderButton({
  action,
  label,
  mirrored = false,
  trackWidth = 250,
  trackHeight = 70,
  knobSize = 60,
  cornerRadius = 10,
  labelAlignment = { x: 0.4, y: 0 },
  completeThreshold = 0.5,
  className,
}: SliderButtonProps) {
  const log = useService(DebugLog);
  const slide = useService(SlideController);
  const geometry: SlideGeometry = { trackWidth, trackHeight, knobSize, completeThreshold };
  const [gesture] = useState(() => new SlideGesture(geometry, mirrored ? -1 : 1));
  const [isVisible, setIsVisible] = useState(true);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [nudging, setNudging] = useState(false);
  const lastPointerDown = useRef(Number.NEGATIVE_INFINITY);
  const { t } = useTranslation();
  const [hold, setHold] = useState(0);
  const [hint, setHint] = useState(false);
  const [announcement, setAnnouncement] = useState('');
  const holdFrame = useRef<number | undefined>(undefined);

  useEffect(() => {
    gesture.setDirection(mirrored ? -1 : 1);
  }, [gesture, mirrored]);

  const stopHold = () => {
    if (holdFrame.current !== undefined) cancelAnimationFrame(holdFrame.current);
    holdFrame.current = undefined;
    setHold(0);
  };
  useEffect(() => stopHold, []);

  useEffect(() => {
    if (!hint) return;
    const timer = setTimeout(() => {
      setHint(false);
    }, HINT_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [hint]);

  const complete = () => {
    stopHold();
    setAnnouncement(t('slide_done'));
    setIsVisible(false);
    try {
      Promise.resolve(action()).catch((error: unknown) => {
        log.error('orders: ', 'the slide action failed', error);
      });
    } catch (error) {
      log.error('orders: ', 'the slide action failed', error);
    }
    slide.completed();
  };

  const status = (
    <span role="status" className="visually-hidden">
      {announcement}
    </span>
  );
  if (!isVisible) {
    return <div className={['slider-button--gone', className].filter(Boolean).join(' ')}>{status}</div>;
  }

  // Follows a press frame by frame: the fill grows, and a still hold of HOLD_MS completes.
  const followHold = (now: number) => {
    if (gesture.completeHold(now)) {
      setDragging(false);
      complete();
      return;
    }
    // A busy phone may stamp the first frame before the press: progress 0 then, yet still held.
    if (!gesture.isDragging || gesture.moved) {
      stopHold();
      return;
    }
    setHold(gesture.holdProgress(now));
    holdFrame.current = requestAnimationFrame(followHold);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    lastPointerDown.current = event.timeStamp;
    if (!gesture.begin(layoutX(event), event.timeStamp)) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    setDragging(true);
    setAnnouncement(t('slide_holding'));
    holdFrame.current = requestAnimationFrame(followHold);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!gesture.isDragging) return;
    setOffset(gesture.move(layoutX(event), event.timeStamp));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const outcome = gesture.release(event.timeStamp);
    setDragging(false);
    if (outcome === 'complete') complete();
    else if (outcome === 'springBack') {
      stopHold();
      setOffset(0);
      setAnnouncement('');
      if (!gesture.moved) {
        // A tap: show which way to go, and that holding works too.
        setNudging(true);
        setHint(true);
        setAnnouncement(t('slide_hint'));
      }
    }
  };
  const onPointerCancel = () => {
    stopHold();
    setAnnouncement('');
    gesture.cancel();
    setDragging(false);
    setOffset(gesture.offset);
  };
  const onKnobClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A touch or a mouse press is handled as a drag; a key or a reader's activate completes.
    // Readers' activations can carry a click count, so only a pointer that just went down counts.
    const fromPointer = event.timeStamp - lastPointerDown.current < POINTER_CLICK_MS;
    if (fromPointer) return;
    if (gesture.activate()) complete();
  };

  const inset = knobInset(geometry);
  // Across from the start edge: mirrored, the alignment is measured from the right.
  const x = (labelAlignment.x + 1) / 2;
  const y = (labelAlignment.y + 1) / 2;
  const labelAt = `${String(x * 100)}%`;
  const chevron = mirrored ? chevronBackOutline : chevronForwardOutline;
  return (
    <div
      className={['slider-button', mirrored ? 'slider-button--mirrored' : '', className]
        .filter(Boolean)
        .join(' ')}
      dir={mirrored ? 'rtl' : 'ltr'}
      style={{ inlineSize: trackWidth, blockSize: trackHeight, borderRadius: cornerRadius }}
    >
      {status}
      <span className="slider-button__hold" aria-hidden="true" style={{ inlineSize: `${hold * 100}%` }} />
      {/* Placed by the alignment in the part of the track the knob does not rest on. */}
      <span
        className="slider-button__label-area"
        aria-hidden="true"
        style={{ insetInlineStart: trackHeight, alignItems: ALIGN[Math.round(y * 2)] }}
      >
        <span
          className="slider-button__label"
          style={
            mirrored
              ? { right: labelAt, transform: `translateX(${labelAt})` }
              : { left: labelAt, transform: `translateX(-${labelAt})` }
          }
        >
          {hint ? t('slide_hint') : label}
        </span>
      </span>
      <div
        className={'slider-button__drag' + (dragging ? ' slider-button__drag--dragging' : '')}
        style={{
          inlineSize: dragDistance(geometry),
          blockSize: trackHeight,
          paddingInlineStart: inset,
          transform: `translateX(${String(mirrored ? -offset : offset)}px)`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={() => {
          if (gesture.isDragging) onPointerCancel();
        }}
      >
        <button
          type="button"
          className={'slider-button__knob' + (nudging ? ' slider-button__knob--nudge' : '')}
          aria-label={label}
          style={{ inlineSize: knobSize, blockSize: knobSize, borderRadius: cornerRadius }}
          onClick={onKnobClick}
          onAnimationEnd={() => {
            setNudging(false);
          }}
        >
          <IonIcon icon={chevron} aria-hidden="true" className="slider-button__icon" />
          <IonIcon icon={chevron} aria-hidden="true" className="slider-button__icon" />
        </button>
      </div>
    </div>
  );
}
