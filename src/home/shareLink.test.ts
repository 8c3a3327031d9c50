/*
 * Checks which store link is chosen: 'ios' takes Apple's, 'android' and 'web' take Google Play's,
 * and a missing link is not replaced by the other store's.
 */
import { chooseShareLink } from './shareLink';

const both = {
  app_store_url: 'https://apps.apple.com/app/nurvel',
  play_store_url: 'https://play.google.com/nurvel',
};

it.each([
  ['ios', both, 'https://apps.apple.com/app/nurvel'],
  ['android', both, 'https://play.google.com/nurvel'],
  ['web', both, 'https://play.google.com/nurvel'],
  ['ios', { play_store_url: both.play_store_url }, ''],
  ['android', { app_store_url: both.app_store_url }, ''],
  ['android', {}, ''],
])('on %s with %j shares %j', (os, settings, expected) => {
  expect(chooseShareLink(os, settings)).toBe(expected);
});
