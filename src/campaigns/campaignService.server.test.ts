/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { SERVER_URL } from '../api/config';
import { startRealBackend } from '../test/realBackend';
import { getCampaignBrands, getCampaignById, getCampaigns } from './campaignService';
import { getImageUrl } from './imageUrl';

/**
 * Called at module level; its origin is read inside the test, when the server's address is needed.
 */
const backend = startRealBackend();

describe('campaigns against the backend', () => {
  it('lists categories with their brands, and a brand by its id with a picture the server serves', async () => {
    const categories = await getCampaigns({ isActive: true });
    const brands = categories.flatMap((category) => category.brands ?? []);
    expect(categories.length).toBeGreaterThan(1);
    // More brands than categories means at least one category holds several, so the nested lists
    // were really read.
    expect(brands.length).toBeGreaterThan(categories.length);
    // The separate brand endpoint has to agree in number with the brands nested in the categories.
    await expect(getCampaignBrands()).resolves.toHaveLength(brands.length);

    const brand = await getCampaignById(brands[0].id);
    expect(brand).toMatchObject({ id: brands[0].id, name: brands[0].name });

    // The running server's origin is passed explicitly because the default SERVER_URL is another
    // address, as the last assertion confirms.
    const picture = await fetch(getImageUrl(brand.imageUrl, backend.server.origin)!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
    expect(SERVER_URL).not.toBe(backend.server.origin);
  });
});
