/*
 * Checks which file names count as pictures and which address an avatar path turns into. Server
 * addresses are built from `appConfig`, so the expectations follow the configured base.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../core/app_config';
import { QorUtil } from './qor_util';

describe('QorUtil', () => {
  it('lists the image formats in order, lower case', () => {
    expect(QorUtil.supportedImageFormats).toEqual(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic']);
  });

  // Only the text after the last dot decides: `archive.tar.gz` is judged by `gz`, and `photo.` by
  // an empty extension, which is not in the list.
  it.each([
    ['photo.jpg', true],
    ['PHOTO.JPG', true],
    ['/a.b/c/pic.Jpeg', true],
    ['x.png', true],
    ['x.gif', true],
    ['x.webp', true],
    ['x.bmp', true],
    ['x.HEIC', true],
    ['heic', true], // no dot: the whole name is the extension
    ['archive.tar.gz', false],
    ['photo.', false],
    ['', false],
    ['notes.txt', false],
    ['png.mov', false],
  ])('isImageFile(%j) is %s', (path, expected) => {
    expect(QorUtil.isImageFile(path)).toBe(expected);
  });

  it.each([
    ['', 'images/user/avatar1.png'],
    ['avatar.png', 'images/user/avatar1.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'images/user/avatar1.png'],
    ['Http://cdn.example.com/a.png', 'images/user/avatar1.png'],
    ['httpx://a', 'images/user/avatar1.png'],
    ['/profile/u1.png', `${appConfig.apiBaseUrl}/profile/u1.png`],
  ])('getAvatarUrl(%j)', (path, expected) => {
    expect(QorUtil.getAvatarUrl(path)).toBe(expected);
  });

  it('puts the base address, which has no trailing slash, before a server path', () => {
    // Base and path are simply joined, so a base ending in a slash would give `//p.png`.
    expect(appConfig.apiBaseUrl).not.toMatch(/\/$/);
    expect(QorUtil.getAvatarUrl('/p.png')).toBe(appConfig.apiBaseUrl + '/p.png');
  });
});
