import { useEffect, useState } from 'react';
import { ConnectionController } from '../../controller/connection_controller';
import { useService } from './registry_context';
import './network_image.css';

export const PLACEHOLDER_IMAGE = 'assets/image/placeholder.jpg';

/**
 * A picture from the network drawn `size` square and cropped to fill; the placeholder shows
 * while it loads and when it cannot be loaded. One that failed is asked for again when the
 * connection comes back (a start without signal, say).
 */
export function NetworkImage({
  url,
  size,
  radius = 0,
  alt,
  className,
}: {
  url: string | undefined;
  size: number;
  /** Corner radius; '50%' draws it round. */
  radius?: number | string;
  /** Empty for a picture that adds nothing to the text beside it. */
  alt: string;
  className?: string;
}) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const connection = useService(ConnectionController);
  useEffect(() => {
    if (url === undefined || failed !== url) return;
    return connection.onReconnect(() => {
      setFailed(undefined);
      setAttempt((count) => count + 1);
    });
  }, [connection, url, failed]);
  const showReal = url !== undefined && loaded === url && failed !== url;
  return (
    <span
      className={['network-image', className].filter(Boolean).join(' ')}
      style={{ inlineSize: size, blockSize: size, borderRadius: radius }}
      role={alt === '' ? undefined : 'img'}
      aria-label={alt === '' ? undefined : alt}
      aria-hidden={alt === '' ? true : undefined}
    >
      <img className="network-image__img" src={PLACEHOLDER_IMAGE} alt="" aria-hidden="true" />
      {url !== undefined && failed !== url && (
        <img
          key={`${String(attempt)}:${url}`}
          className={'network-image__img' + (showReal ? '' : ' network-image__img--loading')}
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
