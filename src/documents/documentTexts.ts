/** Texts of the documents screen and of opening a document that the shared catalogue does not carry. */
export const documentTexts = {
  subtitle: 'Sözleşmeler ve fiyat listelerine erişim',
  pdfInfo: 'Tüm belgeler PDF formatında sunulmaktadır. İndirilen belgeler cihazınıza kaydedilir.',
  updatesNotice: 'Belgelerde güncellemeler olduğunda bildirim alabilirsiniz',
  size: (label: string) => `Boyut: ${label}`,
  sizeUnknown: 'N/A',
  pdfTag: 'PDF',
  contract: 'Sözleşme',
  priceList: 'Fiyat Listesi',
  screenCannotOpen: 'Bu dosya türü açılamıyor: ',
  screenFailed: 'Dosya indirilemedi.',
  drawerCannotOpen: 'Dosya açılamadı: ',
  drawerFailed: 'Dosya indirilemedi',
  downloading: (title: string) => `${title} indiriliyor...`,
  noFileAddress: 'Dosya bağlantısı bulunamadı.',
  confirmTitle: 'Belge İndir',
  confirmMessage: (title: string) => `"${title}" belgesini indirmek istediğinizden emin misiniz?`,
} as const;
