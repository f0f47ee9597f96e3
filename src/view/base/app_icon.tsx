import './app_icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * An icon of the icon package (`ionicons/icons`) drawn as inline SVG in the text colour, for the
 * screens of the start-up bundle: the package's own element and its runtime come with the later
 * screens. The markup is the package's constant, never outside text. `flipRtl` mirrors a
 * directional icon in right-to-left languages; `slot` places it in an Ionic button.
 */
export function AppIcon({
  icon,
  className,
  flipRtl = false,
  slot,
}: {
  icon: string;
  className?: string;
  flipRtl?: boolean;
  slot?: 'icon-only' | 'start' | 'end';
}) {
  const markup = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
  const classes = ['app-icon', flipRtl && 'app-icon--flip-rtl', className].filter(Boolean).join(' ');
  return (
    <span className={classes} slot={slot} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />
  );
}
