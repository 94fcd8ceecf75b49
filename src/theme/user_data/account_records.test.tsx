// The small records beside the account: black lists, extra profile and the head picture view.
import { isValidElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, test } from 'vitest';
import { NetworkDataModel } from '../../utils/method/network_tool/network_data_model';
import { HImageNetwork } from '../../utils/widget/h_image_network';
import { AccountData } from './account_data';
import { AccountInformation } from './account_information';
import { BlackListData } from './black_list_data';

describe('black lists', () => {
  beforeEach(() => {
    // Starting values that occur in no answer, so a list that was left alone can be told from one
    // that was replaced.
    BlackListData.passiveUserList = ['p0'];
    BlackListData.activeUserList = ['a0'];
  });

  // An empty list is still a list and clears the old one, while a text or null in its place leaves
  // the old one standing. In the last row 7, null and { u: 1 } are filtered out and only 'p1'
  // remains.
  test.each([
    ['both given', { passiveUserList: ['p1'], activeUserList: [] }, ['p1'], []],
    ['one absent', { activeUserList: ['a1', 'a2'] }, ['p0'], ['a1', 'a2']],
    ['one not a list', { passiveUserList: 'p1', activeUserList: null }, ['p0'], ['a0']],
    ['items that are no texts', { passiveUserList: ['p1', 7, null, { u: 1 }] }, ['p1'], ['a0']],
  ])('%s', (_, data, passive, active) => {
    const model = new NetworkDataModel();
    model.data = data;
    BlackListData.upDatable(model);
    expect([BlackListData.passiveUserList, BlackListData.activeUserList]).toEqual([passive, active]);
  });
});

describe('extra profile', () => {
  test('takes the six texts loosely; a missing or null value is empty, a null map changes nothing', () => {
    const information = new AccountInformation();
    // The number 30 becomes '30' and true becomes 'true'. `extra` is ignored because the method
    // walks over its own six keys, not over those of the map.
    information.userDataUpData({ name: 'Ann', age: 30, career: null, hobby: true, extra: 'x' });
    expect({ ...information }).toEqual({
      name: 'Ann',
      age: '30',
      career: '',
      personality: '',
      hobby: 'true',
      emotion: '',
    });
    // null returns before the loop, so the age of '30' survives, whereas an empty map would have
    // cleared all six texts.
    information.userDataUpData(null);
    expect(information.age).toBe('30');
  });
});

describe('head picture', () => {
  // Renders the view to markup and returns its first src, or undefined when there is none.
  const src = (address: string | null) =>
    /src="([^"]*)"/.exec(renderToStaticMarkup(<>{AccountData.headUrlToImage(address)}</>))?.[1];

  test.each([null, ''])('%o shows the default picture', (address) => {
    expect(src(address)).toMatch(/assets\/images\/public\/head_default\.png$/);
  });

  test('an address is shown through the network file cache', () => {
    // The element is inspected without being rendered, so the test pins down the component and its
    // props and not what the cache does with the address.
    const view = AccountData.headUrlToImage('https://upload.test/uploads/a.jpeg');
    expect(isValidElement(view) && view.type).toBe(HImageNetwork);
    expect(isValidElement(view) && view.props).toEqual({ url: 'https://upload.test/uploads/a.jpeg', fit: 'cover' });
  });
});
