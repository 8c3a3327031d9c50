/**
 * The tariff kinds the app reads: the calculator prices "personel" bands, the quote form offers the capacities of
 * every active kind. A tariff of any other kind would never reach a member.
 */
export const TARIFF_KINDS = ['personel', 'ogrenci'] as const;

export type TariffKind = (typeof TARIFF_KINDS)[number];
