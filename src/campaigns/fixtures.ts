import type { Brand, CampaignCategory } from '../../shared/contract';

export function brand(overrides: Partial<Brand> = {}): Brand {
  return {
    id: 1,
    categoryId: 1,
    name: 'Petrol Ofisi',
    brand: 'PO',
    logoUrl: '/static/campaigns/po.png',
    imageUrl: '/static/campaigns/po-wide.jpg',
    discount: '%10 indirim',
    title: 'Akaryakıtta indirim',
    description: 'Üyelere özel pompa fiyatı.',
    isActive: true,
    ...overrides,
  };
}

/** The backend may leave out fields; screens must cope with records that lack them. */
export function category(overrides: Partial<CampaignCategory> = {}): CampaignCategory {
  return { id: 1, title: 'Akaryakıt', brands: [brand()], ...overrides };
}
