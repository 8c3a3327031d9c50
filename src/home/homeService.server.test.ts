/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { apiClient } from '../api/apiClient';
import { resolveImageUrl } from '../api/serverAddress';
import { startRealBackend } from '../test/realBackend';
import { getBanners } from './bannerService';
import { getCurrentLiveBroadcast, getPublicSettings } from './homeService';

const backend = startRealBackend();

describe('home against the backend', () => {
  it('follows the live status the cooperative switches on and off', async () => {
    // `toMatchObject` fails on null, so this also proves that the backend sends a record while
    // nothing is on air.
    await expect(getCurrentLiveBroadcast()).resolves.toMatchObject({ isLive: false });

    await apiClient.post('/dev/live', { isLive: true, liveUrl: 'https://nurvel.app/canli' });
    await expect(getCurrentLiveBroadcast()).resolves.toMatchObject({
      isLive: true,
      liveUrl: 'https://nurvel.app/canli',
    });

    // Switching the status back also keeps this test from leaving a broadcast running on the
    // shared backend.
    await apiClient.post('/dev/live', { isLive: false, liveUrl: '' });
    await expect(getCurrentLiveBroadcast()).resolves.toMatchObject({ isLive: false });
  });

  it('reads the video and store links', async () => {
    const settings = await getPublicSettings();
    // A failed load gives an empty record rather than an error, so a missing link shows up here as
    // undefined, which `toMatch` refuses.
    for (const key of ['intro_video_url', 'app_store_url', 'play_store_url'] as const) {
      expect(settings[key]).toMatch(/^https:\/\//);
    }
  });

  it('shows banners whose pictures the server serves', async () => {
    const banners = await getBanners();
    // Without this an empty list, which would skip the loop, would pass.
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) {
      // The service resolves against the app's configured server; the picture is asked of the test server.
      const path = new URL(banner.imageUrl).pathname;
      const picture = await fetch(resolveImageUrl(path, backend.server.origin));
      expect(picture.status).toBe(200);
      // A 200 with no bytes would satisfy the status check alone.
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });
});
