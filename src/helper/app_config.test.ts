import { describe, expect, it } from 'vitest';
import { backendBaseUrl } from './app_config';

describe('backendBaseUrl', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://shop.example/', 'https://shop.example'],
    [' https://shop.example// ', 'https://shop.example'],
  ])('%j gives %j', (configured, expected) => {
    expect(backendBaseUrl(configured)).toBe(expected);
  });

  it('an empty setting means the serving origin, which is nothing outside a browser', () => {
    expect(backendBaseUrl('')).toBe('');
  });
});
