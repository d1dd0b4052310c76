/*
 * Checks each address in a table twice with the same function, under the default web schemes and
 * under the wider store list, against the two expected answers in its row.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchableAddress, STORE_SCHEMES } from './url_launcher';

describe('addresses the launchers open', () => {
  type Row = [url: string, general: boolean, store: boolean];
  it.each<Row>([
    ['https://qor.app/shop', true, true],
    ['http://qor.app/', true, true],
    ['market://details?id=app.qor', false, true],
    ['itms-apps://apps.apple.com/app/id1234567890', false, true],
    ['javascript:alert(1)', false, false],
    ['intent://details#Intent;scheme=market;end', false, false],
    ['file:///etc/passwd', false, false],
    ['tel:10086', false, false],
    ['https://', false, false],
    ['market:', false, false],
    ['not a url', false, false],
  ])('%s: general %s, release %s', (url, general, store) => {
    expect(isLaunchableAddress(url)).toBe(general);
    expect(isLaunchableAddress(url, STORE_SCHEMES)).toBe(store);
  });
});
