/*
 * Checks how a navigation route becomes a browser tab title, from no route at all to a nested
 * stack and a record's own name.
 */
import { documentTitleOf } from './documentTitle';

const category = { id: 2, title: 'Akaryakıt', brands: [] };

describe('the browser tab title', () => {
  // An empty `name` falls through to `brand`, giving "Opet". The `constructor` row proves that
  // names inherited from Object.prototype are not taken for screens.
  it.each([
    [undefined, 'Nurvel'],
    [{ name: 'Calculator' }, 'Tarife Hesapla · Nurvel'],
    [{ name: 'SupportRequest' }, 'Nurvel Destek · Nurvel'],
    [{ name: 'CategoryCampaigns', params: { category } }, 'Akaryakıt · Nurvel'],
    [{ name: 'CampaignDetail', params: { campaign: { name: '', brand: 'Opet' } } }, 'Opet · Nurvel'],
    [{ name: 'CampaignDetail', params: { campaign: {} } }, 'Kampanya Detayı · Nurvel'],
    // The signed-out stack before it has drawn, and once it shows its second screen.
    [{ name: 'Auth' }, 'Giriş Yap · Nurvel'],
    [
      { name: 'Auth', state: { index: 1, routes: [{ name: 'Login' }, { name: 'Register' }] } },
      'Kayıt Ol · Nurvel',
    ],
    [{ name: 'constructor' }, 'Nurvel'],
  ])('of %j reads %j', (route, title) => {
    expect(documentTitleOf(route)).toBe(title);
  });
});
