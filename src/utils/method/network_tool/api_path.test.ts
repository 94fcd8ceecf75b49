/*
 * Fixes how service URLs are put together from root, path and parameters, and how little of them
 * may reach a log, since a query can carry a password or token.
 */
import { describe, expect, test } from 'vitest';
import { apiPath, apiUrl, describeUrl, queryString, UPLOAD_API_ROOT } from './api_path';

describe('path rule', () => {
  test.each([
    ['user/password_login', 'kvai/app/api/user/password_login/index.php'],
    ['tool/get_tourist_num.php', 'kvai/app/api/tool/get_tourist_num.php'],
    ['user/account_information/get.php', 'kvai/app/api/user/account_information/get.php'],
  ])('%s', (path, expected) => expect(apiPath(path)).toBe(expected));

  test('the upload passes its own root and keeps its .php', () => {
    expect(apiUrl('https://up.example', 'app/image_save/new_replace_old.php', UPLOAD_API_ROOT)).toBe(
      'https://up.example/kvdwt/app/api/app/image_save/new_replace_old.php',
    );
  });
});

// Form encoding writes a space as "+", so a literal plus sign has to become %2B to stay
// distinguishable.
test('query values: null as an empty value, booleans and integers as text, everything encoded', () => {
  expect(queryString({ TouristNum: null, platform: false, language: 2, phonePrefix: '+86', name: 'a b&c' })).toBe(
    'TouristNum=&platform=false&language=2&phonePrefix=%2B86&name=a+b%26c',
  );
});

test('a logged URL carries method, host and path only', () => {
  expect(
    describeUrl('GET', 'http://127.0.0.1:8787/kvai/app/api/user/password_login/index.php?password=x&token=y'),
  ).toBe('GET 127.0.0.1:8787/kvai/app/api/user/password_login/index.php');
  // A relative URL makes the URL constructor throw, so describeUrl falls back to cutting the text
  // at the first "?" or "#".
  expect(describeUrl('GET', '/relative/path?password=x')).toBe('GET /relative/path');
});
