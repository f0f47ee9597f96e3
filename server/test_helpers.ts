import { expect } from 'vitest';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../src/data/api/json';
import { API } from './api_routes';
import { startServer, type RunningServer } from './app';

export { API };
export const SECOND_COURIER = '+966598765432';

export interface Answer {
  status: number;
  contentType: string | null;
  text: string;
  json: JsonValue | undefined;
}

export interface CallOptions {
  method?: string;
  /** The access token; undefined sends "Bearer null" as the app does before sign-in. */
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request as the app sends it, with the answer decoded the way the app decodes it. */
export async function call(base: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    Authorization: `Bearer ${options.token ?? 'null'}`,
    ...options.headers,
  };
  const response = await fetch(base + path, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  const contentType = response.headers.get('content-type');
  return {
    status: response.status,
    contentType,
    text,
    json: contentType?.includes('application/json') && text ? decodeJson(text) : undefined,
  };
}

export async function signIn(base: string, phone: string, password: string): Promise<string> {
  const answer = await call(base, `${API}/auth/login`, { body: { email: phone, password } });
  expect(answer.status).toBe(200);
  const token = obj(answer.json).get('token');
  expect(typeof token).toBe('string');
  return token as string;
}

export function admin(base: string, key: string, path: string, body?: unknown): Promise<Answer> {
  return call(base, `/dev/admin/${path}`, { body, headers: { 'X-Admin-Key': key } });
}

export function obj(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new Error(`expected a JSON object, got ${JSON.stringify(value)}`);
  return value;
}

export function arr(value: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(value)) throw new Error(`expected a JSON array, got ${JSON.stringify(value)}`);
  return value;
}

/** A member expected to be a text or an integer, as text (for paths and labels). */
export function text(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new Error(`expected a text or an integer, got ${JSON.stringify(value)}`);
}

/** The app's test for an error body: first member "errors", whose first element starts with "code". */
export function expectErrorsBody(answer: Answer): { code: string; message: string } {
  const body = obj(answer.json);
  expect([...body.keys()][0]).toBe('errors');
  const first = obj(arr(body.get('errors'))[0]);
  expect([...first.keys()][0]).toBe('code');
  expect(typeof first.get('message')).toBe('string');
  return { code: first.get('code') as string, message: first.get('message') as string };
}

/** A backend on a free port with both active couriers signed in. */
export async function startWithCouriers(): Promise<{
  server: RunningServer;
  demoToken: string;
  secondToken: string;
}> {
  const server = await startServer({ port: 0, dbPath: ':memory:' });
  return {
    server,
    demoToken: await signIn(server.url, server.demo.phone, server.demo.password),
    secondToken: await signIn(server.url, SECOND_COURIER, server.demo.password),
  };
}

/** A courier's order list, each order a JSON object. */
export async function ordersOf(
  base: string,
  list: 'current-orders' | 'all-orders',
  token: string,
): Promise<JsonObject[]> {
  return arr((await call(base, `${API}/${list}`, { token })).json).map(obj);
}
