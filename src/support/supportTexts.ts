/** Texts of the support request and feedback screens that the shared catalogue does not carry. */
export const supportTexts = {
  emptyMessage: 'Lütfen mesajınızı yazınız',
  sendFailed: 'Mesajınız gönderilemedi. Lütfen tekrar deneyin.',
  feedbackSubtitle: 'Görüş, öneri ve şikayetlerinizi bizimle paylaşın',
  namePlaceholder: 'Ad Soyad',
  optional: ' (Opsiyonel)',
  phoneIncomplete: 'Telefon numarası eksik: 10 hanesini girin ya da alanı boş bırakın.',
  aboutTitle: 'Geri Bildirim Hakkında',
  aboutLines: [
    '• Tüm geri bildirimler değerlendirilir',
    '• Telefon numarası isteğe bağlıdır',
    '• Yanıtlar 1-3 iş günü içinde verilir',
    '• Kişisel bilgileriniz güvende tutulur',
  ],
} as const;
