/*
 * Pins the Turkish catalogue: some keys must exist, no text may be blank, and chosen texts must
 * match letter for letter, so rewording one of those means changing it here too.
 */
import { tr } from './tr';

describe('tr', () => {
  it('holds the texts the documents and feedback screens ask for', () => {
    // arrayContaining lets the catalogue hold further keys; only a missing one fails.
    expect(Object.keys(tr)).toEqual(
      expect.arrayContaining(['downloadDocuments', 'contracts', 'priceLists', 'name', 'feedbackSent']),
    );
  });

  it('has no empty text', () => {
    // Comparing the leftover pairs with an empty list makes a failure print the offending keys.
    // Text made only of spaces counts as empty.
    expect(Object.entries(tr).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each([
    ['selectDistrict', 'İlçe Seçiniz'],
    ['logout', 'Çıkış Yap'],
    ['welcomeMessage', 'Nurvel uygulamasına hoş geldiniz'],
    ['companyTitle', 'Teklif Verilen Firma Ünvanı'],
    ['workingVehicleCount', 'Çalışacak Araç Sayısı'],
    ['serviceStartPoint', 'Servis Başlangıç Noktası'],
    ['bridgeTollsNotIncluded', 'Köprü & Otoyol Ücretleri Dahil Değildir'],
    ['feedbackPlaceholder', 'Görüş ve önerilerinizi buraya yazabilirsiniz...'],
    ['phoneRequired', 'Telefon numarası gereklidir'],
    ['requestSent', 'Talebiniz başarıyla gönderildi'],
    ['feedbackSuccess', 'Geri bildiriminiz alındı, teşekkür ederiz!'],
    ['withVAT', '+KDV'],
    ['hello', 'Merhaba,'],
  ] as const)('%s reads %j', (key, text) => {
    expect(tr[key]).toBe(text);
  });

  it('gives submit and send the same text', () => {
    expect(tr.submit).toBe('Gönder');
    expect(tr.send).toBe(tr.submit);
  });

  it.each([
    [
      'istanbulMunicipalityCurrentTariff',
      ['İstanbul Büyükşehir Belediyesi', 'Güncel Fiyat Tarifesi', 'Üzerinden Hesaplanmıştır'],
    ],
    ['listeningToYou', ['Öneri & İstekleriniz İçin', 'Sizi Dinliyoruz']],
    ['solutionFocused', ['Nurvel Uygulaması ile', 'Sizler İçin Çözüm Odaklıyız']],
  ] as const)('%s breaks into its lines', (key, lines) => {
    // The line breaks are part of the text: listeningToYou must split into exactly two lines, so
    // an extra or trailing newline fails.
    expect(tr[key].split('\n')).toEqual(lines);
  });

  // The type checker reports the directive below as unused once the misspelt key becomes valid; at
  // run time the lookup just gives undefined.
  it('refuses a misspelt key at compile time', () => {
    // @ts-expect-error the catalogue has no key "logn"
    expect(tr.logn).toBeUndefined();
  });
});
