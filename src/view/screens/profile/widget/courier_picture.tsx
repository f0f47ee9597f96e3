import { useState } from 'react';
import './courier_picture.css';

export { courierFullName, courierPictureUrl } from './courier_text';

export const PLACEHOLDER_IMAGE = 'assets/image/placeholder.jpg';

/** A round picture that shows the placeholder while it loads and when it cannot be loaded. */
export function CourierPicture({
  url,
  size,
  alt,
  className,
}: {
  url: string | undefined;
  size: number;
  alt: string;
  className?: string;
}) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showReal = url !== undefined && loaded === url && failed !== url;
  return (
    <span
      className={['courier-picture', className].filter(Boolean).join(' ')}
      style={{ inlineSize: size, blockSize: size }}
      role="img"
      aria-label={alt}
    >
      <img className="courier-picture__img" src={PLACEHOLDER_IMAGE} alt="" aria-hidden="true" />
      {url !== undefined && failed !== url && (
        <img
          key={url}
          className={'courier-picture__img' + (showReal ? '' : ' courier-picture__img--loading')}
          src={url}
          alt=""
          aria-hidden="true"
          onLoad={() => {
            setLoaded(url);
          }}
          onError={() => {
            setFailed(url);
          }}
        />
      )}
    </span>
  );
}
