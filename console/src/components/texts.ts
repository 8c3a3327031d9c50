/** Texts of the pieces every resource uses. */
export const componentTexts = {
  upload: {
    choose: 'Dosya seç',
    uploading: 'Yükleniyor…',
    done: 'Dosya yüklendi',
    pdfOnly: 'Yalnızca PDF',
    imageOnly: 'PNG, JPEG ya da WebP',
  },
};
