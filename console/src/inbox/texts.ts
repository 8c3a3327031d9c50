/** Texts of what quote and support requests share. */
export const inboxTexts = {
  status: { new: 'Yeni', reviewing: 'İnceleniyor', answered: 'Yanıtlandı', closed: 'Kapandı' },
  inbox: {
    export: 'CSV indir',
    member: 'Üye bilgileri',
    vehicles: 'Araçlar',
    plate: 'Plaka',
    ownerName: 'Araç sahibi',
    contactPhone: 'İletişim',
    serviceStart: 'Hizmet başlangıcı',
    capacity: 'Kapasite',
    direction: 'Yön',
    dailyKm: 'Günlük km',
    answer: 'Durumu güncelle',
    replyHint:
      'Üye bu metni uygulamada, talebin yeni durumuyla birlikte görür; durum değişince bildirim alır. Boş bırakırsanız yanıt gösterilmez.',
  },
};
