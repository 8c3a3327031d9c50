/*
 * Holds the Turkish wording for the request list, its rows and the detail view, as plain strings
 * plus two small formatters. The satisfies check makes the compiler reject a status without a
 * label, while as const keeps the exact literals.
 */
import type { RequestStatus } from './requestService';

/** What the member's own requests screens say. */
export const requestTexts = {
  title: 'Taleplerim',
  subtitle: 'Teklif ve destek talepleriniz, en yenisi üstte',
  quotesTab: 'Teklif Talepleri',
  feedbackTab: 'Destek Talepleri',
  emptyQuotes: 'Henüz bir teklif talebiniz yok.',
  emptyFeedback: 'Henüz bir destek talebiniz yok.',
  loadFailed: 'Talepleriniz yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
  detailFailed: 'Talep yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
  retry: 'Tekrar Dene',
  loadMore: 'Daha Fazla Göster',
  loading: 'Yükleniyor...',
  staffReply: 'Yanıtımız',
  noReplyYet: 'Henüz yanıt verilmedi.',
  detailTitle: { quote: 'Teklif Talebi', feedback: 'Destek Talebi' },
  createdOn: 'Gönderildi',
  updatedOn: 'Son güncelleme',
  address: 'Adres',
  message: 'Mesajınız',
  vehicles: 'Araçlar',
  // Turkish keeps the noun singular after a number, so no plural form is needed.
  vehicleCount: (count: number) => `${count} araç`,
  // Uses the Turkish decimal comma: 12.5 reads "Günlük 12,5 km".
  dailyKm: (km: number) => `Günlük ${String(km).replace('.', ',')} km`,
  untitledQuote: 'Teklif talebi',
  status: {
    new: 'Yeni',
    reviewing: 'İnceleniyor',
    answered: 'Yanıtlandı',
    closed: 'Kapandı',
  } satisfies Record<RequestStatus, string>,
} as const;
