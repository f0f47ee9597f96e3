import { decodeJson, isJsonObject } from '../../../../data/api/json';
import type { Customer, OrderModel, ShippingAddress } from '../../../../data/model/response/order_model';
import { DateConverter } from '../../../../helper/date_converter';
import { parseIsoDateTime } from '../../../../util/iso_date';

/**
 * The shipping address line: the record's address when the order stored its address text, else
 * the record written as people write an address; empty without a record.
 */
export function shippingAddressText(order: OrderModel): string {
  const address = order.shippingAddress;
  if (address === undefined) return '';
  if (order.shippingAddressData !== undefined) return address.address ?? '';
  return readableAddress(address);
}

/**
 * Street address, then city and zip, then country, leaving out what is absent or blank. The
 * record's own text form (with "null" for gaps) is for logs only.
 */
export function readableAddress(address: ShippingAddress): string {
  const part = (text: string | undefined) => text?.trim() ?? '';
  const cityLine = [part(address.city), part(address.zip)].filter(Boolean).join(' ');
  return [part(address.address), cityLine, part(address.country)].filter(Boolean).join(', ');
}

/**
 * The "address" member of the billing address JSON text. Text that is not a JSON object, or an
 * address that is not a text, shows nothing instead of stopping the screen.
 */
export function billingAddressText(order: OrderModel): string {
  const data = order.billingAddressData;
  if (data === undefined) return '';
  try {
    const decoded = decodeJson(data);
    const address = isJsonObject(decoded) ? decoded.get('address') : undefined;
    return typeof address === 'string' ? address : '';
  } catch {
    return '';
  }
}

/** "first last", each absent part as empty text. */
export function customerName(customer: Customer | undefined): string {
  return `${customer?.fName ?? ''} ${customer?.lName ?? ''}`;
}

/** The customer's picture address, or undefined when there is no picture to load. */
export function customerPictureUrl(base: string | undefined, image: string | undefined): string | undefined {
  if (base === undefined || image === undefined || image === '') return undefined;
  return `${base}/${image}`;
}

/** The product thumbnail address, or undefined when there is no thumbnail to load. */
export function thumbnailUrl(base: string | undefined, thumbnail: string | undefined): string | undefined {
  if (base === undefined || thumbnail === undefined || thumbnail === '') return undefined;
  return `${base}/${thumbnail}`;
}

/** The link the call button hands to the launcher; an absent phone leaves nothing after "tel:". */
export function telUrl(customer: Customer | undefined): string {
  return `tel:${customer?.phone ?? ''}`;
}

/** The order date in the app's one format, or empty when the order has no readable date. */
export function orderDateText(createdAt: string | undefined): string {
  const date = createdAt === undefined ? undefined : parseIsoDateTime(createdAt);
  return date === undefined ? '' : DateConverter.localDateToIsoStringAMPM(date);
}
