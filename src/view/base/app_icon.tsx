import './app_icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * An icon of the icon package (`ionicons/icons`) drawn as inline SVG in the text colour, for the
 * screens of the start-up bundle: the package's own element and its runtime come with the later
 * screens. The markup is the package's constant, never outside text.
 */
export function AppIcon({ icon, className }: { icon: string; className?: string }) {
  const markup = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
