/*
 * Holds the constant data from which a database is first filled: districts, tariff bands,
 * campaigns, documents, banners, public settings and the development accounts. The seeding code
 * maps these arrays to table rows, turning booleans into 1 or 0 and file stems into static paths.
 * Array order carries meaning: it gives districts their ids and sets the sort order of categories,
 * documents and banners. Ids written out here link the rows and appear in API addresses, so they
 * should stay stable and unique within their table.
 */
import type { Tariff } from '../../../shared/contract';

/** Reference data the server starts with: Istanbul's districts and the cooperative's published content. */

export const ISTANBUL_DISTRICTS = [
  'Adalar',
  'Arnavutköy',
  'Ataşehir',
  'Avcılar',
  'Bağcılar',
  'Bahçelievler',
  'Bakırköy',
  'Başakşehir',
  'Bayrampaşa',
  'Beşiktaş',
  'Beykoz',
  'Beylikdüzü',
  'Beyoğlu',
  'Büyükçekmece',
  'Çatalca',
  'Çekmeköy',
  'Esenler',
  'Esenyurt',
  'Eyüpsultan',
  'Fatih',
  'Gaziosmanpaşa',
  'Güngören',
  'Kadıköy',
  'Kağıthane',
  'Kartal',
  'Küçükçekmece',
  'Maltepe',
  'Pendik',
  'Sancaktepe',
  'Sarıyer',
  'Silivri',
  'Sultanbeyli',
  'Sultangazi',
  'Şile',
  'Şişli',
  'Tuzla',
  'Ümraniye',
  'Üsküdar',
  'Zeytinburnu',
];

/** A published band with its amounts written as the tariff sheet gives them, and how the API sends them. */
interface TariffSeed extends Omit<Tariff, 'openingSingle' | 'openingRound' | 'kmPrice'> {
  /**
   * Amounts are decimal text because a number would drop trailing zeros: '1150.00' would become
   * 1150. The fare calculation converts them with readAmount before doing arithmetic.
   */
  openingSingle: string;
  openingRound: string;
  kmPrice: string;
  /**
   * Chooses per band how the amounts leave the API, as text or not; it is stored with the row as 1
   * or 0. The seeded bands use both forms, so clients have to cope with either.
   */
  amountsAsText: boolean;
}

/**
 * Bands of one schedule share its name through these constants, so the text stays identical across
 * their rows. The school schedule spans two calendar years and its bands are valid from September
 * 2025.
 */
const STAFF_2026 = 'UKOME 2026 Personel Servisi Ücret Tarifesi';
const STAFF_2025 = 'UKOME 2025 Personel Servisi Ücret Tarifesi';
const SCHOOL_2026 = 'UKOME 2025-2026 Öğrenci Servisi Ücret Tarifesi';

/**
 * Builds one tariff entry from positional arguments. The amounts come as a tuple in the order
 * single opening, round opening, price per km; as all three are strings, the compiler cannot
 * notice a swap. Leaving out the last argument sets amountsAsText to false.
 */
function band(
  id: number,
  kind: string,
  scheduleName: string,
  validFrom: string,
  isActive: boolean,
  capacityCode: string,
  capacityLabel: string,
  [openingSingle, openingRound, kmPrice]: [string, string, string],
  amountsAsText = false,
): TariffSeed {
  return {
    id,
    kind,
    scheduleName,
    validFrom,
    isActive,
    capacityCode,
    capacityLabel,
    openingSingle,
    openingRound,
    kmPrice,
    amountsAsText,
  };
}

/**
 * Within one kind, a capacity code may occur only once among the active bands, because the fare
 * calculation takes the first match. P-9 appears twice, but only the 2026 entry is active: 10 km
 * in both directions cost 1650 + 10 × 38.40 = 2034, where the inactive 2025 entry would give 1280
 * + 10 × 29.80 = 1578. When a new schedule is added, the one it replaces has to be set inactive.
 */
export const TARIFFS: TariffSeed[] = [
  band(1, 'personel', STAFF_2026, '2026-01-01', true, 'P-9', '9+1 ve üzeri', ['1150.00', '1650.00', '38.40']),
  band(2, 'personel', STAFF_2026, '2026-01-01', true, 'P-16', '16+1', ['1420.00', '2050.00', '44.75'], true),
  band(
    3,
    'personel',
    STAFF_2026,
    '2026-01-01',
    true,
    'P-17',
    '17+1 ve üzeri',
    ['1680.00', '2400.00', '51.20'],
    true,
  ),
  band(4, 'personel', STAFF_2026, '2026-01-01', true, 'P-25', '25+1 ve üzeri', [
    '1950.00',
    '2790.00',
    '58.60',
  ]),
  band(
    5,
    'personel',
    STAFF_2026,
    '2026-01-01',
    true,
    'P-35',
    '35+1 ve üzeri',
    ['2340.00', '3350.00', '66.90'],
    true,
  ),
  band(6, 'personel', STAFF_2025, '2025-01-01', false, 'P-9', '9+1 ve üzeri', ['890.00', '1280.00', '29.80']),
  band(7, 'personel', STAFF_2025, '2025-01-01', false, 'P-16', '16+1', ['1100.00', '1590.00', '34.70']),
  band(8, 'ogrenci', SCHOOL_2026, '2025-09-01', true, 'O-16', '16+1', ['980.00', '1390.00', '31.50'], true),
  band(9, 'ogrenci', SCHOOL_2026, '2025-09-01', true, 'O-27', '27+1 ve üzeri', [
    '1240.00',
    '1760.00',
    '39.20',
  ]),
];

/**
 * Brands are nested here but end up in one table, with the id of the enclosing category added to
 * each, so brand ids must be unique across all categories. The ids keep to that by starting with
 * the category's number, as in 201 and 202 for category 2. A logo is a file stem from which two
 * image paths are made: for 'kent-sigorta', kent-sigorta.png and kent-sigorta-kampanya.png.
 */
export const CAMPAIGN_CATEGORIES = [
  {
    id: 1,
    title: 'Akaryakıt',
    brands: [
      {
        id: 101,
        name: 'Boğaziçi Petrol',
        logo: 'bogazici-petrol',
        discount: '%6 İndirim',
        title: 'Motorinde üyelere özel indirim',
        description:
          'Kooperatif üyesi araçlar Boğaziçi Petrol istasyonlarında motorin alımlarında litre başına %6 indirim kazanır. Kampanya İstanbul genelindeki tüm istasyonlarda geçerlidir.',
      },
      {
        id: 102,
        name: 'Marmara Enerji',
        logo: 'marmara-enerji',
        discount: '%4 İndirim',
        title: 'Filo kartı ile ek indirim',
        description:
          'Marmara Enerji filo kartı sahibi üyelerimiz her dolumda %4 indirim ve aylık fatura kolaylığından yararlanır.',
      },
    ],
  },
  {
    id: 2,
    title: 'Lastik ve Bakım',
    brands: [
      {
        id: 201,
        name: 'Yıldız Lastik',
        logo: 'yildiz-lastik',
        discount: '4 Al 3 Öde',
        title: 'Kış lastiğinde 4 al 3 öde',
        description:
          'Servis araçları için kış lastiği alımlarında dört lastikten biri ücretsiz. Montaj ve balans dahildir.',
      },
      {
        id: 202,
        name: 'Anadolu Oto Bakım',
        logo: 'anadolu-oto-bakim',
        discount: '%15 İndirim',
        title: 'Periyodik bakımda %15 indirim',
        description:
          'Anadolu Oto Bakım servislerinde yağ, filtre ve fren bakımlarında işçilikte %15 indirim uygulanır.',
      },
    ],
  },
  {
    id: 3,
    title: 'Sigorta',
    brands: [
      {
        id: 301,
        name: 'Kent Sigorta',
        logo: 'kent-sigorta',
        discount: '%20 İndirim',
        title: 'Zorunlu koltuk sigortasında avantaj',
        description:
          'Kent Sigorta, kooperatif üyelerinin zorunlu karayolu yolcu taşımacılığı koltuk sigortasında %20 indirim sunar.',
      },
    ],
  },
];

/**
 * `file` is a stem without its extension. It yields both the public PDF path and the path on disk
 * where the size is measured, so it must match the name of the file in the documents directory.
 */
export const DOCUMENTS = [
  {
    id: 1,
    title: 'Personel Servisi Hizmet Sözleşmesi',
    kind: 'contract',
    file: 'personel-servisi-hizmet-sozlesmesi',
  },
  {
    id: 2,
    title: 'Araç ve Şoför Kiralama Sözleşmesi',
    kind: 'contract',
    file: 'arac-sofor-kiralama-sozlesmesi',
  },
  {
    id: 3,
    title: '2026 Personel Servisi Fiyat Listesi',
    kind: 'price_list',
    file: '2026-personel-servisi-fiyat-listesi',
  },
  {
    id: 4,
    title: '2025-2026 Öğrenci Servisi Fiyat Listesi',
    kind: 'price_list',
    file: '2025-2026-ogrenci-servisi-fiyat-listesi',
  },
  { id: 5, title: 'Kooperatif Üyelik Yönetmeliği', kind: 'other', file: 'kooperatif-uyelik-yonetmeligi' },
];

/**
 * `image` is a stem as well, completed to a PNG path under the static banners directory. An entry
 * with isActive false is still seeded, with its row marked inactive. The `/election-promises`
 * route answers from the banners.
 */
export const BANNERS = [
  {
    id: 1,
    title: 'Tüm üyelerimize ücretsiz hukuki danışmanlık',
    image: 'banner-hukuki-destek',
    isActive: true,
  },
  { id: 2, title: 'Akaryakıtta kooperatif gücüyle indirim', image: 'banner-akaryakit', isActive: true },
  { id: 3, title: 'Servis araçlarına ortak sigorta güvencesi', image: 'banner-sigorta', isActive: true },
  { id: 4, title: 'Genel kurul duyurusu (geçmiş)', image: 'banner-genel-kurul', isActive: false },
];

/**
 * Each property becomes one row, with the property name as its key, so renaming a property here
 * changes the key that is stored.
 */
export const PUBLIC_SETTINGS = {
  intro_video_url: 'https://nurvel.app/tanitim-videosu',
  app_store_url: 'https://apps.apple.com/tr/app/nurvel/id6740000000',
  play_store_url: 'https://play.google.com/store/apps/details?id=app.nurvel',
};

/** Google-style accounts of the development identity provider. */
export const DEV_IDENTITY_ACCOUNTS = [
  {
    id: 'dev-google-ayse',
    email: 'ayse.kaya@example.com',
    firstName: 'Ayşe',
    lastName: 'Kaya',
    phone: '+905301112233',
  },
  {
    id: 'dev-google-mehmet',
    email: 'mehmet.demir@example.com',
    firstName: 'Mehmet',
    lastName: 'Demir',
    phone: null,
  },
  {
    id: 'dev-google-elif',
    email: 'elif.sahin@example.com',
    firstName: 'Elif',
    lastName: 'Şahin',
    phone: null,
  },
];

/**
 * Supplies only the name and phone of the demo account; the email and password are passed in by
 * whoever calls the seeding. The phone is used only if no other user holds it.
 */
export const DEMO_USER = { firstName: 'Deniz', lastName: 'Yılmaz', phone: '+905321234567' };
