/*
 * Pins how firmware records are read from service data, above all how a version number is forced
 * to four characters before it becomes an integer.
 */
import { expect, test } from 'vitest';
import { ApiHardwareUpgradeData } from './api_hardware_upgrade_data';

// '10203' is cut to '1020', '12' is padded to '0012' and reads as 12, and '1.5' becomes '01.5',
// which is no integer and gives 0.
test.each([
  [102, 102],
  ['10203', 1020],
  ['12', 12],
  ['abcd', 0],
  ['1.5', 0],
  [undefined, 0],
  [null, 0],
])('version_number %o reads as %i', (value, expected) => {
  expect(ApiHardwareUpgradeData.versionNumberFrom(value)).toBe(expected);
});

test('a record is read loosely from the service map; a missing key gives 0 or an empty text', () => {
  const [full, sparse] = ApiHardwareUpgradeData.formList([
    {
      type: '2161',
      software_type: 1,
      software_type_show_name: '主程序',
      version_number: 12,
      version_number_show_name: 'V1.2',
      headline: 'h',
      subtitle: 7,
      download_link: 'https://cdn.test/fw/a.bin',
    },
    { type: 'x' },
    'not a map',
  ]);
  // The text item is dropped, so three items give two records.
  expect(full).toEqual(
    new ApiHardwareUpgradeData(2161, 1, '主程序', 12, 'V1.2', 'h', '7', 'https://cdn.test/fw/a.bin'),
  );
  expect(sparse).toEqual(new ApiHardwareUpgradeData(0, 0, '', 0, '', '', '', ''));
});
