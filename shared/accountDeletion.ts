/** What deleting an account removes and what the cooperative keeps, told alike by the app and the web page. */
export const ACCOUNT_DELETION = {
  removed:
    'Adınız, soyadınız, e-posta adresiniz, telefon numaranız ve şifreniz; oturumlarınız, bildirim kayıtlarınız ve ' +
    'cihazınızdaki taslaklar silinir.',
  kept:
    'Teklif ve destek talepleriniz, kooperatifin hizmet geçmişi ve istatistikleri için kişisel bilgilerinizden ' +
    '(iletişim bilgileri, araç sahibi ve plaka bilgileri, destek mesajlarınızın metni) arındırılarak saklanır. ' +
    'Bu kayıtlar artık sizinle ilişkilendirilemez.',
  final: 'Bu işlem geri alınamaz.',
} as const;

/** The public page that tells how to delete an account without the app. */
export const ACCOUNT_DELETION_PAGE = '/hesap-silme';
