/*
 * Compares `data` as text, not as parsed JSON, because the key order and the written form 2.0
 * would be lost in parsing. The two rows cover the female list and the one sent when the gender is
 * unknown.
 */
import { firstRecommendationsBody } from './firstRecommendationsBody';

describe('firstRecommendationsBody', () => {
  it.each([
    ['Female', '["Circle","Fit","Rectangle","Skinny","Triangle"]'],
    [null, '["Circle","Inverted","Rectangle","Triangle","Zerocut"]'],
  ])('for gender %s sends the keys in order, with the height range as reals', (gender, bodyTypes) => {
    expect(firstRecommendationsBody('u-1', gender)).toEqual({
      enCode: 'true',
      data:
        `{"uid":"u-1","page":"0","locationRadius":"","bodyType":${bodyTypes},` +
        '"ageRange":{"min":16,"max":80},"chestSizeRange":{"min":16,"max":60},' +
        '"hipRange":{"min":0,"max":100},"heightRange":{"min":2.0,"max":8.2}}',
    });
  });
});
