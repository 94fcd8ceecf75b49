/*
 * Checks how a feedback record is built from loosely typed service data, including the link list
 * that arrives as JSON text inside it.
 */
import { describe, expect, test } from 'vitest';
import { ApiGetFeedbackData } from './api_feedback';

describe('a feedback record from the service', () => {
  const link = { name: 'notes', url: 'https://kvai-cloud.example/n' };

  // The text '[{ }]' is valid JSON but has five characters, one under the minimum of six, so it is
  // dropped before decoding; otherwise it would give one link with empty texts.
  test.each([
    ['absent', undefined, []],
    ['an empty array', '[]', []],
    ['five characters', '[{ }]', []],
    ['not JSON', '[{"name":', []],
    ['an object, not an array', JSON.stringify({ list: [link] }), []],
    ['objects among other items', JSON.stringify([link, 3, 'x', null, { url: 5 }]), [link, { name: '', url: '5' }]],
  ])('links given as %s', (_, serviceUrlJson, expected) => {
    expect(ApiGetFeedbackData.formMap({ serviceUrlJson }).serviceUrlList).toEqual(expected);
  });

  test('texts are read loosely: null stays null, a number becomes its text', () => {
    const data = ApiGetFeedbackData.formMap({ content: null, time: 20240101, status: '已回复' });
    expect(data).toMatchObject({ content: null, time: '20240101', status: '已回复', userName: null });
  });
});
