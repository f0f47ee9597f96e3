import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { shownText } from '../../helper/app_text';
import type { SnackBarQueue } from '../../helper/snack_bar';
import { rootZoom } from './layout_scale';
import { useObservable } from './use_controller';
import './custom_snackbar.css';

/** Marks a screen's bottom bar that message bars must stay clear of (the slide, the page tabs). */
export const SNACK_BAR_CLEARANCE = { 'data-snackbar-clearance': '' } as const;
const GAP_PX = 8;

/** Height, in layout pixels, from the bottom of the display to the top of the marked bar on the top screen. */
function clearanceOfTopScreen(): number {
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const marked = pages[pages.length - 1]?.querySelector<HTMLElement>('[data-snackbar-clearance]');
  if (!marked) return 0;
  // Measured on the display; the padding it becomes is drawn at the page's zoom.
  return Math.max(0, (window.innerHeight - marked.getBoundingClientRect().top) / rootZoom());
}

/**
 * Draws the queue's current message bar at the bottom, floating: red for an error, green
 * otherwise, sliding in and out over the queue's 1-second transitions. Mount it once at the root.
 */
export function CustomSnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const bar = useObservable(queue).current;
  const { t } = useTranslation();
  const hostRef = useRef<HTMLDivElement>(null);
  // Measured as each bar comes and at each phase, so it follows the screen it is shown over.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const lift = bar ? clearanceOfTopScreen() : 0;
    host.style.paddingBlockEnd = lift > 0 ? `${String(lift + GAP_PX)}px` : '';
  }, [bar]);
  return (
    // The live region stays mounted so screen readers announce each new bar.
    <div className="custom-snackbar-host" role="status" aria-live="polite" aria-atomic="true" ref={hostRef}>
      {bar && (
        <div
          key={bar.id}
          className={[
            'custom-snackbar',
            bar.isError ? 'custom-snackbar--error' : 'custom-snackbar--success',
            `custom-snackbar--${bar.phase}`,
          ].join(' ')}
        >
          {/* A plain string may be the backend's English: it keeps its own direction in an Arabic bar. */}
          <span className="custom-snackbar__text" dir={typeof bar.message === 'string' ? 'auto' : undefined}>
            {shownText(bar.message, t)}
          </span>
        </div>
      )}
    </div>
  );
}
