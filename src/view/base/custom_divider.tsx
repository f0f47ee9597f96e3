/*
 * Draws a row of dashes whose number follows the element's measured width. The width starts at 0,
 * which gives no dashes, and each measurement stored in state renders the row again.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { dashLayout } from './control_rules';
import './base.css';

export interface CustomDividerProps {
  height?: number;
  color?: string;
  dashWidth?: number;
}

/** Dashed rule across the width it is given (measured, so it follows rotation and resizing). */
export function CustomDivider({ height = 1, color = 'black', dashWidth = 5 }: CustomDividerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // A layout effect measures before the browser paints, so the first visible frame already has its
  // dashes.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  // For example, width 105 with dashes of 5 gives floor(105 / 10) = 10.
  const { count } = dashLayout(width, dashWidth);
  return (
    <div ref={ref} className="custom-divider" style={{ blockSize: height }} role="presentation">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className="custom-divider__dash"
          style={{ inlineSize: dashWidth, blockSize: height, backgroundColor: color }}
        />
      ))}
    </div>
  );
}
