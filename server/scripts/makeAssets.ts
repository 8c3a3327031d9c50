/**
 * Writes the files the server publishes under /static: the documents as PDF and, with ImageMagick, the banner,
 * brand and sign-in pictures. Run once after changing the seed data: `npx tsx server/scripts/makeAssets.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BANNERS, CAMPAIGN_CATEGORIES, DOCUMENTS, TARIFFS } from '../src/seed/istanbulData';
import { buildPdf, type PdfLine } from './pdf';

const PUBLIC = join(__dirname, '..', 'public');
const FONT = 'DejaVu-Sans-Bold';

const heading = (text: string): PdfLine => ({ text, size: 13, bold: true, gap: 10 });
/**
 * Each argument becomes a PdfLine of its own, in the default size and weight that the PDF writer
 * fills in.
 */
const para = (...texts: string[]): PdfLine[] => texts.map((text) => ({ text }));

const COOPERATIVE = 'Nurvel Personel ve Öğrenci Servis Araçları Kooperatifi, İstanbul';

/**
 * Builds the text of a tariff document from the active bands of one kind. The schedule name and
 * validity date come from the first band and stand for the whole list; with no active band both
 * are left empty and the price rows vanish.
 */
function priceList(kind: string, title: string): PdfLine[] {
  // Turkish number format with two decimals fixed: "1250.5" becomes "1.250,50 TL".
  const lira = (value: string) =>
    `${Number(value).toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} TL`;
  const bands = TARIFFS.filter((band) => band.kind === kind && band.isActive);
  return [
    { text: title, size: 18, bold: true },
    ...para(
      COOPERATIVE,
      `Dayanak: ${bands[0]?.scheduleName ?? ''} (geçerlilik: ${bands[0]?.validFrom ?? ''})`,
    ),
    heading('Kapasite / Tek yön açılış / Çift yön açılış / KM ücreti'),
    ...bands.map((band) => ({
      text: `${band.capacityLabel}  -  ${lira(band.openingSingle)}  /  ${lira(band.openingRound)}  /  ${lira(band.kmPrice)}`,
    })),
    heading('Notlar'),
    ...para(
      'Fiyatlara KDV dahil değildir. Köprü ve otoyol ücretleri ayrıca faturalandırılır.',
      'Günlük ücret = açılış ücreti + günlük toplam km x km ücreti.',
      'Tarifeler İstanbul Büyükşehir Belediyesi UKOME kararlarına göre güncellenir.',
    ),
  ];
}

/**
 * Keyed by the file field of DOCUMENTS, without the .pdf ending. A key that matches no document is
 * never written, and a document without a key here is given a price list instead.
 */
const DOCUMENT_TEXT: Record<string, PdfLine[]> = {
  'personel-servisi-hizmet-sozlesmesi': [
    { text: 'Personel Servisi Hizmet Sözleşmesi', size: 18, bold: true },
    ...para(COOPERATIVE),
    heading('Madde 1 - Taraflar'),
    ...para(
      'Bu sözleşme, Kooperatif ile hizmeti alan firma (Müşteri) arasında, aşağıdaki şartlarla yapılmıştır.',
    ),
    heading('Madde 2 - Konu'),
    ...para(
      'Müşterinin personelinin belirlenen güzergâhlarda, iş günlerinde sabah ve akşam taşınması.',
      'Güzergâh, saatler ve araç kapasiteleri ekteki hizmet planında gösterilir.',
    ),
    heading('Madde 3 - Ücret ve Ödeme'),
    ...para(
      'Günlük ücret, yürürlükteki UKOME personel servisi tarifesine göre hesaplanır; KDV ayrıca eklenir.',
      'Ödemeler her ayın son iş günü, aylık fatura karşılığında yapılır.',
    ),
    heading('Madde 4 - Yükümlülükler'),
    ...para(
      'Kooperatif; araçların muayeneli, sigortalı ve güzergâh izin belgeli olmasından sorumludur.',
      'Müşteri; güzergâh ve saat değişikliklerini en az iki iş günü önce bildirir.',
    ),
    heading('Madde 5 - Süre ve Fesih'),
    ...para('Sözleşme bir yıl sürelidir; taraflar otuz gün önceden yazılı bildirimle feshedebilir.'),
  ],
  'arac-sofor-kiralama-sozlesmesi': [
    { text: 'Araç ve Şoför Kiralama Sözleşmesi', size: 18, bold: true },
    ...para(COOPERATIVE),
    heading('Madde 1 - Konu'),
    ...para('Kooperatif üyesine ait servis aracının şoförüyle birlikte Müşteriye kiralanması.'),
    heading('Madde 2 - Araç Bilgileri'),
    ...para('Plaka, kapasite ve model bilgileri ekteki araç listesinde yer alır. Araçlar 34 L plakalıdır.'),
    heading('Madde 3 - Şoför'),
    ...para(
      'Şoför, SRC ve psikoteknik belgelerine sahip, en az beş yıllık deneyimli olmalıdır.',
      'Şoförün çalışma ve dinlenme süreleri mevzuata uygun planlanır.',
    ),
    heading('Madde 4 - Bakım ve Sigorta'),
    ...para('Aracın periyodik bakımı, zorunlu trafik ve koltuk sigortası araç sahibine aittir.'),
  ],
  'kooperatif-uyelik-yonetmeligi': [
    { text: 'Kooperatif Üyelik Yönetmeliği', size: 18, bold: true },
    ...para(COOPERATIVE),
    heading('Üyelik Şartları'),
    ...para(
      'İstanbul il sınırları içinde servis aracı işleten gerçek ve tüzel kişiler üye olabilir.',
      'Başvuruda ruhsat, güzergâh izin belgesi ve sigorta poliçesi istenir.',
    ),
    heading('Aidat'),
    ...para('Aylık aidat genel kurulca belirlenir ve her ayın beşine kadar ödenir.'),
    heading('Haklar'),
    ...para('Üyeler kampanyalardan, toplu sigorta ve akaryakıt indirimlerinden yararlanır.'),
  ],
};

function writeDocuments(): void {
  const dir = join(PUBLIC, 'documents');
  mkdirSync(dir, { recursive: true });
  for (const document of DOCUMENTS) {
    // Written texts win over the generated ones. Only a document without an entry reaches
    // priceList, where "ogrenci" in its file name picks the school tariff and any other name gets
    // the personnel tariff.
    const lines =
      DOCUMENT_TEXT[document.file] ??
      priceList(document.file.includes('ogrenci') ? 'ogrenci' : 'personel', document.title);
    writeFileSync(join(dir, `${document.file}.pdf`), buildPdf(document.title, lines));
  }
}

// ImageMagick reads % in texts as a property escape.
const literal = (text: string) => text.replace(/%/g, '%%');

/**
 * The arguments go to the program without a shell, so spaces and quotes in titles need no
 * escaping. A failing convert throws and ends the script. ImageMagick works through the arguments
 * in order, so a setting such as -fill or -pointsize has to stand before the text it applies to.
 */
function magick(args: string[]): void {
  execFileSync('convert', args, { stdio: 'inherit' });
}

const BANNER_COLOURS = [
  ['#1D4ED8', '#0EA5E9'],
  ['#B45309', '#F59E0B'],
  ['#047857', '#10B981'],
  ['#6D28D9', '#A78BFA'],
];

function writeBanners(): void {
  const dir = join(PUBLIC, 'banners');
  mkdirSync(dir, { recursive: true });
  BANNERS.forEach((banner, index) => {
    // The pairs repeat when there are more banners than colours: the fifth banner, index 4, takes
    // pair 4 % 4 = 0 again.
    const [from, to] = BANNER_COLOURS[index % BANNER_COLOURS.length];
    // ImageMagick draws a gradient from top to bottom. Turning it by -90 puts the first colour at
    // the left but leaves a 300x1200 picture, which the "!" forces back to 1200x300 regardless of
    // proportions. The second -size belongs to the caption, which wraps the title within 1080
    // pixels and is then laid over the background by -composite.
    magick([
      '-size',
      '1200x300',
      `gradient:${from}-${to}`,
      '-rotate',
      '-90',
      '-resize',
      '1200x300!',
      '-fill',
      'white',
      '-font',
      FONT,
      '-pointsize',
      '30',
      '-gravity',
      'northwest',
      '-annotate',
      '+60+70',
      'NURVEL KOOPERATİF',
      '-pointsize',
      '50',
      '-size',
      '1080x160',
      '-background',
      'none',
      `caption:${literal(banner.title)}`,
      '-gravity',
      'northwest',
      '-geometry',
      '+60+115',
      '-composite',
      join(dir, `${banner.image}.png`),
    ]);
  });
}

const BRAND_COLOURS = ['#DC2626', '#2563EB', '#111827', '#059669', '#7C3AED'];

function writeBrands(): void {
  const dir = join(PUBLIC, 'brands');
  mkdirSync(dir, { recursive: true });
  // Flattening first lets the index run on across categories, so the colours keep rotating instead
  // of starting again with each category.
  CAMPAIGN_CATEGORIES.flatMap((category) => category.brands).forEach((brand, index) => {
    const colour = BRAND_COLOURS[index % BRAND_COLOURS.length];
    // The first letter of each word, in Turkish capitals: "iyi yol" gives "İY", where the default
    // rules would give "IY". A leading space yields an empty word, whose missing letter join turns
    // into nothing.
    const initials = brand.name
      .split(/\s+/)
      .map((word) => word[0])
      .join('')
      .toLocaleUpperCase('tr-TR');
    // The square logo. North gravity centres both texts across the width, so only their distance
    // from the top is set: the initials fall inside the rounded box, the name below its lower edge
    // at 260.
    magick([
      '-size',
      '400x400',
      'xc:white',
      '-fill',
      colour,
      '-draw',
      'roundrectangle 60,40 340,260 40,40',
      '-fill',
      'white',
      '-font',
      FONT,
      '-pointsize',
      '110',
      '-gravity',
      'north',
      '-annotate',
      '+0+85',
      initials,
      '-fill',
      colour,
      '-pointsize',
      '34',
      '-annotate',
      '+0+300',
      literal(brand.name),
      join(dir, `${brand.logo}.png`),
    ]);
    // The wide campaign picture takes the logo's file name with "-kampanya" added, so both files
    // of a brand are found from the one logo field. Its colour runs downwards, without the turn
    // the banners get.
    magick([
      '-size',
      '1200x500',
      `gradient:${colour}-#0F172A`,
      '-fill',
      'white',
      '-font',
      FONT,
      '-pointsize',
      '72',
      '-gravity',
      'northwest',
      '-annotate',
      '+70+110',
      literal(brand.discount),
      '-pointsize',
      '42',
      '-annotate',
      '+70+230',
      brand.name,
      '-pointsize',
      '30',
      '-size',
      '1000x120',
      '-background',
      'none',
      `caption:${literal(brand.title)}`,
      '-gravity',
      'northwest',
      '-geometry',
      '+70+310',
      '-composite',
      join(dir, `${brand.logo}-kampanya.png`),
    ]);
  });
}

/** Our own four-colour "G" for the Google sign-in button. */
function writeGoogleMark(): void {
  // A ring segment as a filled polygon; angles in degrees, clockwise from three o'clock.
  const point = (radius: number, degrees: number) => {
    // The centre is 96,96, the middle of the 192-pixel square. Since y grows downwards in the
    // picture, growing angles run clockwise: radius 78 at 0 degrees gives 174.0,96.0, and at 90
    // degrees 96.0,174.0.
    const radians = (degrees * Math.PI) / 180;
    return `${(96 + radius * Math.cos(radians)).toFixed(1)},${(96 + radius * Math.sin(radians)).toFixed(1)}`;
  };
  const arc = (colour: string, from: number, to: number) => {
    // 25 points make 24 equal steps with both ends included: from 42 to 152 degrees each step is
    // 110 / 24, about 4.6 degrees.
    const steps = Array.from({ length: 25 }, (_, index) => from + ((to - from) * index) / 24);
    // Out along the outer edge, then back along the inner one, so the polygon closes without
    // crossing itself. reverse() changes steps in place, which does no harm because the outer
    // points have been taken by then.
    const outline = [
      ...steps.map((angle) => point(78, angle)),
      ...steps.reverse().map((angle) => point(48, angle)),
    ];
    return ['-fill', colour, '-draw', `polygon ${outline.join(' ')}`];
  };
  // Neighbouring arcs overlap by 4 degrees, such as 208 to 212, so no gap shows at the joins, and
  // the later one covers the earlier. The stretch from 318 to 360 stays open as the mouth of the
  // letter, and the bar ends at x 174, flush with the outer radius.
  magick([
    '-size',
    '192x192',
    'xc:none',
    ...arc('#EA4335', 208, 318),
    ...arc('#FBBC05', 148, 212),
    ...arc('#34A853', 42, 152),
    ...arc('#4285F4', 0, 46),
    '-fill',
    '#4285F4',
    '-draw',
    'rectangle 96,82 174,110',
    join(PUBLIC, 'google-logo.png'),
  ]);
}

// The documents need no ImageMagick, so they are already written if convert turns out to be
// missing. writeGoogleMark creates no folder and relies on the calls before it having made PUBLIC.
writeDocuments();
writeBanners();
writeBrands();
writeGoogleMark();
console.log(`assets written under ${PUBLIC}`);
