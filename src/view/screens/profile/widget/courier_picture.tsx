import { NetworkImage } from '../../../base/network_image';

export { courierFullName, courierPictureUrl } from './courier_text';

/** The courier's round picture, named by the courier's name. */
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
  return <NetworkImage url={url} size={size} radius="50%" alt={alt} className={className} />;
}
