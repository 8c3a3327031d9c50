/** What the app says when it asks for, or cannot get, the permission to show notifications. */
export const notificationTexts = {
  permissionTitle: 'Bildirim İzni Gerekli',
  permissionMessage:
    'Uygulamayı kullanabilmek için bildirim izni vermeniz gerekmektedir. Lütfen ayarlardan bildirim iznini açınız.',
  openSettings: 'Ayarlara Git',
  browserPermissionMessage:
    'Bu tarayıcı bildirimlere izin vermiyor. İzin vermek için adres çubuğundaki site bilgisi simgesine tıklayın, site ayarlarında Bildirimler için "İzin ver"i seçin ve sayfayı yenileyin.',
  understood: 'Anladım',
  errorMessage: 'Bildirim izni alınırken bir hata oluştu.',
} as const;
