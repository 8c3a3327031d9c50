/** What the web stand-ins of the device ports say; shared words come from the catalogue. */
export const platformTexts = {
  linkCopied: 'Bağlantı panoya kopyalandı',
  chooseAccount: 'Bir hesap seçin',
  chooserSubtitle: 'Nurvel uygulamasına devam etmek için',
  noAccounts: 'Hesap bulunamadı',
} as const;
