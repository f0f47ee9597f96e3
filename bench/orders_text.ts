// A large current-orders answer in the backend's shape: nested customer and shipping address,
// amounts written as reals, address snapshots as JSON text, some nulls.

const STATUSES = ['pending', 'confirmed', 'processing', 'out_for_delivery', 'delivered'] as const;
const CITIES = ['Riyadh', 'Jeddah', 'Dammam', 'Makkah', 'Madinah'] as const;

function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length]!;
}

function real(value: number): string {
  const text = value.toFixed(2).replace(/0$/, '');
  return text.endsWith('.') ? `${text}0` : text;
}

function stamp(i: number): string {
  const minutes = String(i % 60).padStart(2, '0');
  const day = String((i % 28) + 1).padStart(2, '0');
  return `2024-05-${day}T10:${minutes}:00.000000Z`;
}

function orderText(i: number): string {
  const customerId = 1000 + (i % 400);
  const city = pick(CITIES, i);
  const address = `${String(10 + (i % 90))} King Fahd Road, ${city}`;
  const addressData = JSON.stringify({
    contact_person_name: `Customer ${String(customerId)}`,
    address,
    city,
    zip: '12211',
    phone: '+966500000000',
  });
  const coupon = i % 7 === 0 ? '"SAVE10"' : 'null';
  return (
    `{"id":${String(100000 + i)},"customer_id":${String(customerId)},"customer_type":"customer",` +
    `"payment_status":"${i % 3 === 0 ? 'paid' : 'unpaid'}","order_status":"${pick(STATUSES, i)}",` +
    `"payment_method":"cash_on_delivery","transaction_ref":null,"order_amount":${real(50 + (i % 500) * 1.25)},` +
    `"shipping_address":{"id":${String(5000 + i)},"customer_id":${String(customerId)},"contact_person_name":"Customer ${String(customerId)}",` +
    `"address_type":"home","address":"${address}","city":"${city}","zip":"12211","phone":"+966500000000",` +
    `"created_at":"${stamp(i)}","updated_at":"${stamp(i + 1)}","state":null,"country":"SA",` +
    `"latitude":"24.${String(700000 + i)}","longitude":"46.${String(600000 + i)}"},` +
    `"created_at":"${stamp(i)}","updated_at":"${stamp(i + 3)}","discount_amount":${i % 7 === 0 ? '10.0' : '0.0'},` +
    `"discount_type":${i % 7 === 0 ? '"coupon_discount"' : 'null'},"coupon_code":${coupon},"shipping_method_id":2,` +
    `"shipping_cost":${real(5 + (i % 4) * 2.5)},"order_group_id":"def-${String(i)}-${String(customerId)}",` +
    `"verification_code":"${String(100000 + ((i * 7919) % 900000))}","seller_id":${String(1 + (i % 12))},"seller_is":"seller",` +
    `"shipping_address_data":${JSON.stringify(addressData)},"delivery_man_id":1,` +
    `"customer":{"id":${String(customerId)},"name":null,"f_name":"Customer","l_name":"${String(customerId)}","phone":"+966500000000",` +
    `"image":"def.png","email":"customer${String(customerId)}@example.com","email_verified_at":null,` +
    `"created_at":"${stamp(i)}","updated_at":"${stamp(i)}","street_address":null,"country":null,"city":null,"zip":null,` +
    `"house_no":null,"apartment_no":null,"cm_firebase_token":null,"is_active":1,"login_medium":null,"social_id":null,` +
    `"is_phone_verified":0,"temporary_token":null,"payment_card_last_four":null,"payment_card_brand":null,` +
    `"payment_card_fawry_token":null,"is_email_verified":0},` +
    `"order_note":${i % 5 === 0 ? '"Ring twice, please"' : 'null'},"billing_address_data":${JSON.stringify(addressData)}}`
  );
}

/** A JSON array of `count` order records, as one text. */
export function ordersText(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(orderText(i));
  return `[${parts.join(',')}]`;
}
