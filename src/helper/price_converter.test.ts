/*
 * Checks how an amount becomes the text shown: conversion by two exchange rates, rounding to two
 * decimals, thousands commas and the symbol. Most cases build a converter from a pair of rates and
 * compare the whole string, so spacing and sign count too. The rounding rule is also tested alone,
 * on values whose binary form decides the result.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../data/api/json';
import { CurrencyList } from '../data/model/response/config_model';
import { PriceConverter, toTwoDecimals, type CurrencySource } from './price_converter';

/**
 * The rate is pasted in as JSON text, so it reaches the decoder exactly as written. An explicit
 * null symbol stays null, because a default parameter replaces only undefined.
 */
function currency(code: string, rate: string, symbol: string | null = code): CurrencyList {
  return CurrencyList.fromJson(
    decodeJson(`{"code":"${code}","symbol":${JSON.stringify(symbol)},"exchange_rate":${rate}}`),
  );
}

const converter = (mine: string, usd: string): PriceConverter =>
  new PriceConverter({ myCurrency: currency('SAR', mine), usdCurrency: currency('USD', usd) });

describe('PriceConverter.convertPrice', () => {
  // 75.5 x 3.75 = 283.125 rounds away from zero on both sides. 999999.999 is rounded before the
  // commas go in, hence 1,000,000.00. A USD rate of 0 makes the reciprocal Infinity, and 0 x
  // Infinity is NaN; such texts hold no digits to group.
  it.each([
    ['3.75', '1', 1000, 'SAR 3,750.00'],
    ['3.75', '1', 75.5, 'SAR 283.13'],
    ['3.75', '1', -75.5, 'SAR -283.13'],
    ['1', '1', 1234567.891, 'SAR 1,234,567.89'],
    ['1', '1', 999999.999, 'SAR 1,000,000.00'],
    ['1', '1', 100, 'SAR 100.00'],
    ['1', '1', 0, 'SAR 0.00'],
    ['1', '1', 999, 'SAR 999.00'],
    ['1', '1', -1234.5, 'SAR -1,234.50'],
    ['1', '1', 1e21, 'SAR 1,000,000,000,000,000,000,000.00'],
    ['1', '3.75', 100, 'SAR 26.67'],
    ['1', '0', 100, 'SAR Infinity'],
    ['0', '0', 100, 'SAR NaN'],
    ['1', '0', -100, 'SAR -Infinity'],
  ])('at rate %s over a USD rate of %s, %d is written %s', (mine, usd, price, expected) => {
    expect(converter(mine, usd).convertPrice(price)).toBe(expected);
  });

  // On paper 0.068 x 3.75 / 3 = 0.085, which would show as 0.09; multiplying by 1 / 3 lands just
  // below it and gives 0.08.
  it.each([
    [0.004, 'SAR 0.00'],
    [0.068, 'SAR 0.08'],
  ])('multiplies by the reciprocal of the USD rate, not divides: %d -> %s', (price, expected) => {
    // Dividing by 3 directly would land exactly on the half and round up.
    expect(converter('3.75', '3').convertPrice(price)).toBe(expected);
  });

  // The converter keeps the source object, not its currencies, so a replaced `myCurrency` counts
  // from the next call.
  it('reads the currencies at every call', () => {
    const source: { myCurrency?: CurrencyList; usdCurrency?: CurrencyList } = {
      myCurrency: currency('SAR', '3.75'),
      usdCurrency: currency('USD', '1'),
    };
    const price = new PriceConverter(source);
    expect(price.convertPrice(10)).toBe('SAR 37.50');
    source.myCurrency = currency('AED', '3.67');
    expect(price.convertPrice(10)).toBe('AED 36.70');
  });

  // With only the USD entry missing the symbol is known but still left out, as the amount was not
  // converted.
  it.each<[string, CurrencySource]>([
    ['no selected currency', { usdCurrency: currency('USD', '1') }],
    ['no USD entry', { myCurrency: currency('SAR', '3.75') }],
    ['nothing loaded', {}],
  ])('with %s shows the amount unconverted and without a symbol', (_case, source) => {
    expect(new PriceConverter(source).convertPrice(1234.5)).toBe('1,234.50');
  });

  it('shows the number alone for a currency without a symbol', () => {
    const price = new PriceConverter({
      myCurrency: currency('SAR', '2', null),
      usdCurrency: currency('USD', '1'),
    });
    expect(price.convertPrice(1500)).toBe('3,000.00');
  });
});

describe('toTwoDecimals', () => {
  // Halves away from zero, judged on the exact value the double holds.
  it.each([
    [283.125, '283.13'],
    [-283.125, '-283.13'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.375, '0.38'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1.125, '1.13'],
    [8.345, '8.35'],
    [-0.001, '-0.00'],
    [0.005, '0.01'],
    [9.995, '9.99'],
    [123456789.125, '123456789.13'],
  ])('%d -> %s', (value, expected) => {
    expect(toTwoDecimals(value)).toBe(expected);
  });
});
