/*
 * Pins down the hex conversions, clock, random draw, language check, link opening, Wi-Fi facts and
 * file handling of HTool. Tables fix the edge values, and generated inputs then hold the hex
 * codecs to the same rules over wide ranges. Tests that reach the phone work on the in-memory
 * platform: they set facts on it, call HTool and read back what was opened or stored. Debug lines
 * are compared as whole lists, so an extra line fails a test as surely as a missing one.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../platform/debug_print_testing';
import { resetPlatform, type MemoryPlatformServices } from '../../platform/platform';
import { AppLocalizations, AppLocalizationsType } from '../../theme/app_localizations';
import { HTool } from './h_tool';

let platform: MemoryPlatformServices;
/**
 * The exact comparisons below need this list to hold only the running test's lines.
 */
const log = collectDebugPrint();
beforeEach(() => {
  // HTool reads the platform at each call, so a fresh one keeps opened links, files and replaced
  // facts from reaching the next test.
  platform = resetPlatform();
});
afterEach(() => {
  // Only the clock cases install fake timers; left in place, they would also govern the
  // asynchronous tests further down.
  vi.useRealTimers();
});

describe('hex texts to integers', () => {
  // A foreign digit counts as 15 in its own position, so 'G1' is 15 * 16 + 1 = 241. Short texts
  // differ by width: two digits accept '7' as 7, while eight digits turn the seven characters of
  // '0000012' into 0. '80000000' stays positive because the halves are multiplied and added, not
  // shifted.
  test.each<[(t: string) => number, string, number]>([
    [HTool.hexOneStrToInt, 'a', 10],
    [HTool.hexOneStrToInt, 'F', 15],
    [HTool.hexOneStrToInt, '0', 0],
    [HTool.hexOneStrToInt, 'G', 15],
    [HTool.hexOneStrToInt, '', 15],
    [HTool.hexOneStrToInt, '12', 15],
    [HTool.hexTwoStrToInt, '', 0],
    [HTool.hexTwoStrToInt, '7', 7],
    [HTool.hexTwoStrToInt, '1A2', 26],
    [HTool.hexTwoStrToInt, 'ff', 255],
    [HTool.hexTwoStrToInt, 'G1', 241],
    [HTool.hexFourStrToInt, '012C', 300],
    [HTool.hexFourStrToInt, 'ffff', 65535],
    [HTool.hexSixStrToInt, '000025', 37],
    [HTool.hexSixStrToInt, 'FFFFFF', 16777215],
    [HTool.hexEightStrToInt, '0000012', 0],
    [HTool.hexEightStrToInt, '0000012C', 300],
    [HTool.hexEightStrToInt, '80000000', 2147483648],
    [HTool.hexEightStrToInt, 'FFFFFFFF', 4294967295],
  ])('%o of %j is %d', (op, text, expected) => {
    expect(op(text)).toBe(expected);
  });

  // 'ABC' gives only 10 * 16 + 11 = 171, because the loop needs a full pair and C has no partner.
  test.each([
    ['', []],
    ['00FF7f', [0, 255, 127]],
    ['ABC', [171]],
  ])('hexStrToIntList(%j) is %j', (text, expected) => {
    expect(HTool.hexStrToIntList(text)).toEqual(expected);
  });
});

describe('integers to hex texts', () => {
  // 300 is 0x12C, so two digits keep just 2C. For -1 the narrower forms give all F, but the
  // eight-digit form takes the absolute value first and gives 00000001.
  test.each<[(n: number) => string, number, string]>([
    [HTool.intToHexOneStr, -3, '3'],
    [HTool.intToHexOneStr, 15, 'F'],
    [HTool.intToHexOneStr, 16, 'F'],
    [HTool.intToHexTwoStr, 300, '2C'],
    [HTool.intToHexTwoStr, -1, 'FF'],
    [HTool.intToHexTwoStr, 10, '0A'],
    [HTool.intToHexFourStr, -1, 'FFFF'],
    [HTool.intToHexFourStr, 0x12345, '2345'],
    [HTool.intToHexSixStr, -1, 'FFFFFF'],
    [HTool.intToHexSixStr, 0x123456, '123456'],
    [HTool.intToHexEightStr, -1, '00000001'],
    [HTool.intToHexEightStr, 300, '0000012C'],
    [HTool.intToHexEightStr, 0x80000000, '80000000'],
    [HTool.intToHexEightStr, 0xffffffff, 'FFFFFFFF'],
  ])('%o of %d is %j', (op, n, expected) => {
    expect(op(n)).toBe(expected);
  });
});

describe('hex codecs, as properties', () => {
  // The methods are stored without their class, which works because they call each other through
  // HTool and never through this.
  const codecs = [
    { name: 'two', bits: 8, toHex: HTool.intToHexTwoStr, toInt: HTool.hexTwoStrToInt },
    { name: 'four', bits: 16, toHex: HTool.intToHexFourStr, toInt: HTool.hexFourStrToInt },
    { name: 'six', bits: 24, toHex: HTool.intToHexSixStr, toInt: HTool.hexSixStrToInt },
    { name: 'eight', bits: 32, toHex: HTool.intToHexEightStr, toInt: HTool.hexEightStrToInt },
  ];
  const HEX_CHAR = fc.constantFrom(...'0123456789abcdefABCDEF');

  test.each(codecs)('$name digits: any integer gives fixed-width upper-case digits of its low bits', (c) => {
    // A power is used because a 32-bit shift cannot produce 2 to the 32nd.
    const modulus = 2 ** c.bits;
    // The range spans both signed and unsigned 32-bit numbers, so negative input and values above
    // 0x7FFFFFFF are both drawn.
    fc.assert(
      fc.property(fc.integer({ min: -(2 ** 31), max: 2 ** 32 - 1 }), (n) => {
        const text = c.toHex(n);
        expect(text).toMatch(new RegExp(`^[0-9A-F]{${c.bits / 4}}$`));
        // The eight-digit form writes the absolute value; the others write two's-complement bits.
        const bits = c.bits === 32 ? Math.abs(n) : n;
        // The remainder of a negative number is negative in JavaScript, hence the added modulus:
        // for -1 at 8 bits, -1 + 256 = 255, which is FF.
        expect(c.toInt(text)).toBe(((bits % modulus) + modulus) % modulus);
      }),
    );
  });

  test.each(codecs)('$name digits: every text of hex digits reads the same in either case and round-trips', (c) => {
    // Texts have exactly the codec's width, since the way back always writes that many digits and
    // a shorter text could not return unchanged.
    fc.assert(
      fc.property(fc.string({ unit: HEX_CHAR, minLength: c.bits / 4, maxLength: c.bits / 4 }), (text) => {
        const n = c.toInt(text);
        expect(c.toInt(text.toLowerCase())).toBe(n);
        expect(c.toHex(n)).toBe(text.toUpperCase());
      }),
    );
  });

  test('a character that is no hex digit reads as F and never raises', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 8, maxLength: 8 }), (text) => {
        // For example '1g000000' becomes '1F000000', and both must read as 520093696.
        const asF = [...text].map((ch) => (/^[0-9a-f]$/i.test(ch) ? ch : 'F')).join('');
        if (asF.length !== 8) return; // characters outside the basic plane count twice
        expect(HTool.hexEightStrToInt(text)).toBe(HTool.hexEightStrToInt(asF));
      }),
    );
  });

  test('a byte list written as pairs reads back as the same list', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 })), (bytes) => {
        // The leading zero matters here: 10 must be written as 0A, or every later pair would shift
        // by one character.
        expect(HTool.hexStrToIntList(bytes.map(HTool.intToHexTwoStr).join(''))).toEqual(bytes);
      }),
    );
  });
});

describe('time and random numbers', () => {
  // The two instants lie one millisecond apart on either side of the half second, which tells
  // rounding from truncation.
  test.each([
    [1_700_000_000_499, 1_700_000_000],
    [1_700_000_000_500, 1_700_000_001],
  ])('at %d ms nowTimeSecond is %d', (ms, seconds) => {
    vi.useFakeTimers();
    vi.setSystemTime(ms);
    expect(HTool.nowTimeSecond()).toBe(seconds);
  });

  // A draw of 0.5 gives floor(4999.5) + 1000 = 5999. The last draw is just under 1, the bound
  // Math.random never reaches, so 10998 is the largest result.
  test.each([
    [0, 1000],
    [0.5, 5999],
    [1 - Number.EPSILON, 10998],
  ])('random with a draw of %d gives %d', (draw, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(HTool.random()).toBe(expected);
  });
});

describe('isChinese', () => {
  // Both locale fields are static and outlive a test, so they are put back to empty.
  afterEach(() => {
    AppLocalizations.forceLocaleType = AppLocalizationsType.empty;
    AppLocalizations.localeType = AppLocalizationsType.empty;
  });

  test.each([
    [AppLocalizationsType.empty, AppLocalizationsType.zh, true],
    [AppLocalizationsType.empty, AppLocalizationsType.empty, false],
    [AppLocalizationsType.en, AppLocalizationsType.zh, false],
    [AppLocalizationsType.zh, AppLocalizationsType.empty, true],
  ])('forced %i over region %i gives %s', (forced, region, expected) => {
    AppLocalizations.forceLocaleType = forced;
    AppLocalizations.localeType = region;
    expect(HTool.isChinese()).toBe(expected);
  });
});

describe('jumpOutUrl', () => {
  // The cut comes before the look for "http", so 'abc.com\nevil.net' is first reduced to 'abc.com'
  // and then gets its scheme. Comparing the whole list also proves that nothing is opened twice.
  test.each([
    ['an address without a scheme gets https in front', 'www.example.com/a', 'https://www.example.com/a'],
    ['an address with http is opened unchanged', 'http://example.com/x', 'http://example.com/x'],
    ['an https address is opened unchanged', 'https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['a link across a line break opens its first line', 'abc.com\nevil.net', 'https://abc.com'],
    ['a link across CR LF opens its first line', 'https://abc.com/a\r\nhttps://evil.net/', 'https://abc.com/a'],
    ['a link across a tab opens what stands before it', 'kv.cn/x\ty.net', 'https://kv.cn/x'],
    ['a link across a NUL opens what stands before it', 'abc.com\u0000evil.net', 'https://abc.com'],
    ['a link across a C1 control opens what stands before it', 'abc.com\u0085evil.net', 'https://abc.com'],
  ])('%s, once', (_name, address, opened) => {
    HTool.jumpOutUrl(address);
    expect(platform.urlLauncher.opened).toEqual([opened]);
  });

  test.each([
    ['a script link that mentions http', 'javascript:alert("http")'],
    ['a data link that mentions http', 'data:text/html,http'],
    ['a file link that mentions http', 'file:///etc/http'],
    ['a text that mentions http but is no URL', 'see http here'],
    ['an address that is no URL even with https in front', 'exa mple.com'],
    ['a link whose first line is empty', '\nevil.net'],
  ])('%s is logged and not opened', (_name, address) => {
    HTool.jumpOutUrl(address);
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(log).toEqual(['jumpOutUrl ; not an http or https link, not opened']);
  });

  test('the log names scheme, host and path, never the query', () => {
    HTool.jumpOutUrl('https://example.com/reset?token=abc123');
    // Only the log line is shortened; the launcher still receives the address with its query.
    expect(log).toEqual(['jumpOutUrl ; https://example.com/reset']);
  });
});

describe('getNetworkInfo', () => {
  // Turns the callback into a promise; if the callback never came, the test would time out.
  const info = () => new Promise((resolve) => HTool.getNetworkInfo(resolve));

  test('removes every double quote from the name and passes the IP', async () => {
    // The quote in the middle shows that all quotes go, not just a surrounding pair.
    platform.phoneFacts.wifiName = '"Home-"2.4G"';
    expect(await info()).toEqual({ wifiName: 'Home-2.4G', wifiIP: '192.168.1.23' });
  });

  test('passes null facts on', async () => {
    platform.phoneFacts.wifiName = null;
    platform.phoneFacts.wifiIp = null;
    expect(await info()).toEqual({ wifiName: null, wifiIP: null });
  });

  test('a failing read gives null facts', async () => {
    // The rejection is replaced by null facts before the callback step, so the callback still
    // runs.
    platform.phoneFacts.wifi = () => Promise.reject(new Error('no plugin'));
    expect(await info()).toEqual({ wifiName: null, wifiIP: null });
  });
});

describe('documents-folder files', () => {
  test('a saved file is there, reads back, is replaced by a second save, and the path is logged', async () => {
    await HTool.saveBinFile(new Uint8Array([1, 2, 3]), 'fw_V12.bin');
    // The second content is shorter, so any bytes left over from the first save would show in the
    // read.
    await HTool.saveBinFile(new Uint8Array([9]), 'fw_V12.bin');
    expect(await HTool.checkFileExists('fw_V12.bin')).toBe(true);
    expect(await HTool.readBinFile('fw_V12.bin')).toEqual(new Uint8Array([9]));
    expect(log).toEqual(['文件已保存至：/documents/fw_V12.bin', '文件已保存至：/documents/fw_V12.bin']);
    expect(await platform.folders.tmp.exists('fw_V12.bin')).toBe(false);
  });

  test('a missing file reads as null and does not exist', async () => {
    expect(await HTool.readBinFile('none.bin')).toBeNull();
    expect(await HTool.checkFileExists('none.bin')).toBe(false);
  });

  test('a name that would leave the folder is refused by all three, without raising', async () => {
    // The promise resolves even though nothing was saved, so a caller learns of the failure from
    // the log alone.
    await expect(HTool.saveBinFile(new Uint8Array([1]), '../escape.bin')).resolves.toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/^保存失败：BadPathError/)]);
    expect(await HTool.readBinFile('../escape.bin')).toBeNull();
    expect(await HTool.checkFileExists('../escape.bin')).toBe(false);
  });
});
