/*
 * Checks that telLink trims the number and strips repeated prefixes in either case before adding
 * one.
 */
import { describe, expect, it } from 'vitest';
import { telLink } from './dialler';

describe('telLink', () => {
  it.each([
    ['911', 'tel:911'],
    ['tel:911', 'tel:911'],
    ['TEL:911', 'tel:911'],
    ['tel:tel:911', 'tel:911'],
    [' 5125550100 ', 'tel:5125550100'],
  ])('%j dials %j, never a doubled prefix', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});
