/** What the app says about notifications: the permission to show them, and a request's update. */
export const notificationTexts = {
  permissionTitle: 'Bildirim İzni Gerekli',
  permissionMessage:
    'Uygulamayı kullanabilmek için bildirim izni vermeniz gerekmektedir. Lütfen ayarlardan bildirim iznini açınız.',
  openSettings: 'Ayarlara Git',
  browserPermissionMessage:
    'Bu tarayıcı bildirimlere izin vermiyor. İzin vermek için adres çubuğundaki site bilgisi simgesine tıklayın, site ayarlarında Bildirimler için "İzin ver"i seçin ve sayfayı yenileyin.',
  understood: 'Anladım',
  errorMessage: 'Bildirim izni alınırken bir hata oluştu.',
  requestUpdateTitle: 'Talebiniz güncellendi',
  requestUpdateMessage: 'Talebinizin durumu değişti.',
  showRequest: 'Görüntüle',
  later: 'Kapat',
} as const;
