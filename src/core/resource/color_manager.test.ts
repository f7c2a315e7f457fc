/*
 * Pins how `HexColor` reads and writes colour texts and which value each named colour has.
 * Expected values are 0xAARRGGBB numbers, so the alpha byte and the channel order are checked
 * along with the digits.
 */
import { describe, expect, it } from 'vitest';
import { ColorManager, HexColor } from './color_manager';

describe('HexColor.fromHex', () => {
  it.each([
    ['six digits are opaque', '#fd7f00', 0xfffd7f00],
    ['the same digits behind FF', 'FFfd7f00', 0xfffd7f00],
    ['"#" anywhere is dropped', '##FF#fd7f00', 0xfffd7f00],
    ['eight digits keep their own alpha', '#80020b5a', 0x80020b5a],
    ['a transparent colour stays transparent', '00ffffff', 0x00ffffff],
    ['upper and lower case read alike', '#7E8085', 0xff7e8085],
  ])('%s', (_name, text, argb) => {
    expect(HexColor.fromHex(text).value).toBe(argb);
  });

  // 'fd7f00zz' and '0x123456' are eight characters long and pass the length check; only the digit
  // pattern refuses them.
  it.each(['', '#fff', '#fd7f0', 'fd7f00zz', '#1234567', '0x123456'])('rejects "%s"', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(RangeError);
  });

  // Alpha is rounded to three places: 0x80 is 128, and 128 / 255 gives 0.502. `fromHex` sets no
  // variable, so `css` is the plain value here.
  it.each([
    ['#fd7f00', '#fd7f00'],
    ['#FFFFFF', '#ffffff'],
    ['#80020b5a', 'rgba(2, 11, 90, 0.502)'],
    ['00000000', 'rgba(0, 0, 0, 0)'],
  ])('%s is written for styles as %s', (text, css) => {
    expect(HexColor.fromHex(text).css).toBe(css);
  });

  // Above 0x7fffffff the bitwise operators see a negative number; the 0xff mask after each shift
  // still yields the right channel.
  it('splits the channels of a colour with its top bit set', () => {
    const colour = HexColor.fromHex('#F0102030');
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([0xf0, 0x10, 0x20, 0x30]);
    expect(colour.withAlpha(0x19).value).toBe(0x19102030);
  });
});

describe('ColorManager', () => {
  // `keyof typeof` a class includes `prototype`; leaving it out makes `ColorManager[name]` a
  // `HexColor` for every row.
  it.each<[Exclude<keyof typeof ColorManager, 'prototype'>, number]>([
    ['primary', 0xfffd7f00],
    ['secondary', 0xff020b5a],
    ['red', 0xffff2d55],
    ['error', 0xffe61f34],
    ['grey3', 0xff7e8085],
    ['grey', 0xff8f9bb3],
    ['loadingColor', 0xff6366f1],
    ['white', 0xffffffff],
    ['label', 0xff708090],
    ['tageLine', 0xff708090],
  ])('%s is 0x%s', (name, argb) => {
    const colour = ColorManager[name];
    expect(colour).toBeInstanceOf(HexColor);
    expect(colour.value).toBe(argb);
    // Made once: later reads share the first instance.
    expect(ColorManager[name]).toBe(colour);
  });
});
