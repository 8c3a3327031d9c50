/** What the app says when the backend cannot be used. The short reasons stand in parentheses after a failure. */
export const apiTexts = {
  sessionEnded: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
  connectionError: 'Bağlantı hatası. Lütfen internet bağlantınızı kontrol edin.',
  timeout: 'Sunucu zamanında yanıt vermedi. Lütfen tekrar deneyin.',
  serverError: 'Sunucuda bir hata oluştu. Lütfen daha sonra tekrar deneyin.',
  unexpectedAnswer: 'Sunucudan beklenmeyen bir yanıt geldi. Lütfen tekrar deneyin.',
  reasonConnection: 'bağlantı hatası',
  reasonTimeout: 'zaman aşımı',
  reasonServer: 'sunucu hatası',
  reasonUnexpected: 'beklenmeyen sunucu yanıtı',
  reasonSessionEnded: 'oturum sona erdi',
} as const;
