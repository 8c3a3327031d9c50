/** Texts of the staff session: its end, the warning before it, and the work kept across a new sign-in. */
export const sessionTexts = {
  ended: 'Oturumunuz sona erdi; değişiklik kaydedilmedi. Lütfen yeniden giriş yapın.',
  endedKept:
    'Oturumunuz sona erdi; değişiklik kaydedilmedi. Yazdıklarınız saklandı: yeniden giriş yaptığınızda geri gelecek.',
  restored: 'Oturum sona ermeden önce yazdıklarınız geri getirildi. Kaydetmeyi unutmayın.',
  expiringTitle: 'Oturumunuz sona ermek üzere',
  expiringMessage:
    'Bir süredir işlem yapmadınız; oturumunuz yaklaşık %{seconds} saniye sonra kapanacak. Çalışmaya devam etmek için oturumu sürdürün.',
  stay: 'Oturumu sürdür',
  stayed: 'Oturumunuz sürdürüldü',
};
