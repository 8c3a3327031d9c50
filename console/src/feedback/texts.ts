/**
 * Turkish wording for feedback requests. Dotted keys such as `member.name` match the source paths
 * of nested fields, and the entries also cover filter names such as `waiting`.
 */
export const feedbackTexts = {
  resource: {
    name: 'Destek talebi |||| Destek ve öneriler',
    fields: {
      id: 'No',
      createdAt: 'Tarih',
      message: 'Mesaj',
      name: 'Ad',
      phone: 'Telefon',
      status: 'Durum',
      'assignee.name': 'Atanan',
      assignee: 'Bana atananlar',
      note: 'Üyeye yanıt (üye görür)',
      'member.name': 'Üye',
      'member.email': 'E-posta',
      q: 'Ara',
      from: 'Başlangıç tarihi',
      until: 'Bitiş tarihi',
      waiting: 'Yalnız bekleyenler',
      memberId: 'Üye',
    },
  },
};
