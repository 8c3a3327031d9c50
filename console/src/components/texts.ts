/** Texts of the pieces every resource uses. */
export const componentTexts = {
  upload: {
    choose: 'Dosya seç',
    uploading: 'Yükleniyor…',
    done: 'Dosya yüklendi',
    pdfOnly: 'Yalnızca PDF',
    imageOnly: 'PNG, JPEG ya da WebP',
  },
  list: {
    open: 'Aç',
    openColumn: 'Kayıt',
    openRecord: '%{record} kaydını aç',
    found: '%{smart_count} kayıt bulundu',
    none: 'Kayıt bulunamadı',
  },
  amount: {
    invalid: 'Tutarı 42,5 ya da 42.50 gibi, binlik ayırıcı kullanmadan yazın.',
  },
  date: {
    placeholder: 'gg.aa.yyyy',
    invalid: 'Tarihi gg.aa.yyyy biçiminde yazın, örneğin 24.12.2026.',
  },
};
