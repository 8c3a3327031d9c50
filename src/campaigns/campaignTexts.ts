/** Texts of the campaign screens that the shared catalogue does not carry. */
export const campaignTexts = {
  detailsTitle: 'Kampanya Detayları',
  terms: [
    '• Kampanya süresi boyunca geçerlidir',
    '• Tüm şubelerden yararlanabilirsiniz',
    '• Diğer kampanyalarla birleştirilemez',
    '• Detaylı bilgi için müşteri hizmetlerimizle iletişime geçebilirsiniz',
  ],
} as const;
