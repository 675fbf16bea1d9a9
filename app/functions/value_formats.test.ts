import {
  getColorInt,
  iconCodePoint,
  isFlagOn,
  isFlagOnUnlessZero,
  readDecimal,
  readWholeNumber,
  SettingValueError,
  splitList,
  splitListFiltered,
} from './index';

const hex = (n: number) => n.toString(16).toUpperCase().padStart(8, '0');

describe('getColorInt', () => {
  test.each([
    ['#633AE5', 'FF633AE5'],
    ['633ae5', 'FF633AE5'],
    ['#fff', 'FFFFFFFF'],
    ['#633AE580', '80633AE5'],
    ['##633AE5', 'FF633AE5'],
    ['#12345', '00012345'],
    ['#1234', '00001234'],
    ['#633AE5 ', '00633AE5'],
    ['#1234567', '01234567'],
    ['#123456789abc', '56789ABC'],
  ])('%j gives %s', (text, argb) => {
    expect(hex(getColorInt(text))).toBe(argb);
  });

  test.each(['', '#', '#63 3AE5', ' #fff', '#ggg', '#633AE5\u00e9'])(
    '%j is a format error',
    (text) => {
      expect(() => getColorInt(text)).toThrow(SettingValueError);
    },
  );

  test('the error carries the text and the problem', () => {
    try {
      getColorInt('#63 3AE5');
      throw new Error('no error');
    } catch (error) {
      expect(error).toBeInstanceOf(SettingValueError);
      expect((error as SettingValueError).text).toBe('#63 3AE5');
      expect((error as SettingValueError).problem).toMatch(/hexadecimal|digits/);
    }
  });
});

describe('lists', () => {
  test.each([
    ['Home<=>About<=>Contact', ['Home', 'About', 'Contact'], ['Home', 'About', 'Contact']],
    ['', [''], []],
    ['a<=><=>b', ['a', '', 'b'], ['a', 'b']],
    ['<=>', ['', ''], []],
    [' <=>x', [' ', 'x'], [' ', 'x']],
    ['<=>a<=>', ['', 'a', ''], ['a']],
    ['a<=b', ['a<=b'], ['a<=b']],
  ])('%j', (value, unfiltered, filtered) => {
    expect(splitList(value)).toEqual(unfiltered);
    expect(splitListFiltered(value)).toEqual(filtered);
  });
});

describe('iconCodePoint', () => {
  test.each([
    ['e88a', 0xe88a],
    ['E88A', 0xe88a],
    ['e0be', 0xe0be],
  ])('%j gives its code point', (code, point) => {
    expect(iconCodePoint(code)).toBe(point);
  });

  test.each(['', 'home', '110000', ' e88a'])('%j is a format error', (code) => {
    expect(() => iconCodePoint(code)).toThrow(SettingValueError);
  });
});

describe('readWholeNumber', () => {
  test.each([
    ['2000', 2000],
    [' 80 ', 80],
    ['+5', 5],
    ['-250', -250],
    ['0', 0],
  ])('%j gives %d', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });

  test.each(['', '2.5', '1e3', '0x10', '20ms', '- 5', 'two'])('%j is a format error', (text) => {
    expect(() => readWholeNumber(text)).toThrow(SettingValueError);
  });
});

describe('readDecimal', () => {
  test.each([
    ['18.5', 18.5],
    ['120', 120],
    [' 200.5 ', 200.5],
    ['1e2', 100],
    ['.5', 0.5],
    ['-3', -3],
    ['0', 0],
    ['letters', 20],
    ['', 20],
    [undefined, 20],
    ['18.5px', 20],
    ['NaN', 20],
    ['1e400', 20],
    ['-1e400', 20],
  ])('%j gives %d', (text, value) => {
    expect(readDecimal(text, 20)).toBe(value);
  });
});

describe('flags', () => {
  test.each([
    ['1', true, true],
    ['0', false, false],
    ['', false, true],
    ['01', false, true],
    [' 1', false, true],
    ['true', false, true],
    ['false', false, true],
  ])('%j: on at "1" %s, on unless "0" %s', (value, on, onUnlessZero) => {
    expect(isFlagOn(value)).toBe(on);
    expect(isFlagOnUnlessZero(value)).toBe(onUnlessZero);
  });
});
