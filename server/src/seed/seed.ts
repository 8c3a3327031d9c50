import { statSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from '../auth/passwords';
import { DuplicateError, type NewUser } from '../accounts/repositories';
import { type ReferenceRows } from './repository';
import { type Repositories } from '../storage';
import {
  BANNERS,
  CAMPAIGN_CATEGORIES,
  DEMO_USER,
  DEV_IDENTITY_ACCOUNTS,
  DOCUMENTS,
  ISTANBUL_DISTRICTS,
  PUBLIC_SETTINGS,
  TARIFFS,
} from './istanbulData';

/**
 * Formats a size for display, in bytes below 1024 and otherwise in whole kilobytes: 800 gives "800
 * B", and 1536 / 1024 = 1.5 rounds to "2 KB". A missing or unreadable file does not stop the
 * seeding; its document row is still written.
 */
function fileSize(path: string): string {
  try {
    const bytes = statSync(path).size;
    return bytes < 1024 ? `${bytes} B` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
  } catch {
    return '';
  }
}

/** What the app needs to work at all: the districts the quote form offers and a live status that is off. */
function essentialRows(now: string): Pick<ReferenceRows, 'districts' | 'live_status'> {
  return {
    districts: ISTANBUL_DISTRICTS.map((name, index) => ({ id: index + 1, name, city: 'İstanbul' })),
    live_status: [{ id: 1, is_live: 0, live_url: '', updated_at: now }],
  };
}

/**
 * Sample content for development and the demo: a tariff, campaigns of fictional brands, documents, banners and
 * links. Members must never see it, so production starts without it and staff publish the real content.
 */
function sampleRows(publicDir: string): Omit<ReferenceRows, 'districts' | 'live_status'> {
  return {
    tariffs: TARIFFS.map((t) => ({
      id: t.id,
      kind: t.kind,
      schedule_name: t.scheduleName,
      valid_from: t.validFrom,
      is_active: t.isActive ? 1 : 0,
      capacity_code: t.capacityCode,
      capacity_label: t.capacityLabel,
      opening_single: t.openingSingle,
      opening_round: t.openingRound,
      km_price: t.kmPrice,
      amounts_as_text: t.amountsAsText ? 1 : 0,
    })),
    campaign_categories: CAMPAIGN_CATEGORIES.map((c, index) => ({
      id: c.id,
      title: c.title,
      sort_order: index + 1,
    })),
    brands: CAMPAIGN_CATEGORIES.flatMap((c) =>
      c.brands.map((b) => ({
        id: b.id,
        category_id: c.id,
        name: b.name,
        logo_url: `/static/brands/${b.logo}.png`,
        image_url: `/static/brands/${b.logo}-kampanya.png`,
        discount: b.discount,
        title: b.title,
        description: b.description,
        is_active: 1,
      })),
    ),
    documents: DOCUMENTS.map((d, index) => ({
      id: d.id,
      title: d.title,
      kind: d.kind,
      file_url: `/static/documents/${d.file}.pdf`,
      size: fileSize(join(publicDir, 'documents', `${d.file}.pdf`)),
      sort_order: index + 1,
    })),
    banners: BANNERS.map((b, index) => ({
      id: b.id,
      title: b.title,
      image_url: `/static/banners/${b.image}.png`,
      is_active: b.isActive ? 1 : 0,
      sort_order: index + 1,
    })),
    public_settings: Object.entries(PUBLIC_SETTINGS).map(([key, value]) => ({ key, value })),
  };
}

const NO_SAMPLES: Omit<ReferenceRows, 'districts' | 'live_status'> = {
  tariffs: [],
  campaign_categories: [],
  brands: [],
  documents: [],
  banners: [],
  public_settings: [],
};

/**
 * Fills each reference table that is empty, with the sample content too unless `samples` is false; each table is
 * filled only while it is empty.
 */
export async function seedReferenceData(
  repos: Repositories,
  publicDir: string,
  now: string,
  { samples }: { samples: boolean },
): Promise<void> {
  await repos.seed.referenceData({
    ...essentialRows(now),
    ...(samples ? sampleRows(publicDir) : NO_SAMPLES),
  });
}

/** Another instance starting on the same database at the same time may have created the account first. */
async function createUnlessTaken(repos: Repositories, user: NewUser): Promise<void> {
  try {
    await repos.users.create(user);
  } catch (error) {
    // Only a duplicate is accepted, since the account then exists already; a failed connection,
    // for example, must still surface.
    if (!(error instanceof DuplicateError)) throw error;
  }
}

/** The demo account and the dev identity provider's accounts; never called in production. */
export async function seedDevelopmentData(
  repos: Repositories,
  demo: { email: string; password: string },
  now: string,
): Promise<void> {
  // Lookup and insert both use this trimmed, lower-case form, so a differently typed setting does
  // not lead to a second demo account.
  const email = demo.email.trim().toLowerCase();
  // An existing account is left as it is, so a changed demo password has no effect on it. Hashing
  // is also skipped in that case.
  if (!(await repos.users.findByEmail(email))) {
    // The phone is left null when another user already has the number, so the demo account can
    // still be created.
    await createUnlessTaken(repos, {
      email,
      passwordHash: await hashPassword(demo.password),
      firstName: DEMO_USER.firstName,
      lastName: DEMO_USER.lastName,
      phone: (await repos.users.findByPhone(DEMO_USER.phone)) ? null : DEMO_USER.phone,
      smsOptIn: true,
      authProvider: 'email',
      googleUid: null,
      emailProven: false,
      developmentAccount: true,
      createdAt: now,
    });
  }
  // The identity provider receives the whole list, including those who are not members yet; the
  // loop below decides who also becomes a user.
  await repos.seed.devIdentityAccounts(DEV_IDENTITY_ACCOUNTS);
  // Of the three entries only the first has a phone, so at most one user is created; the other two
  // can then go through the registration path. Both the Google id and the email must be unknown,
  // because either one means that the member already exists.
  for (const dev of DEV_IDENTITY_ACCOUNTS) {
    // One account is already a member with a phone, so the chooser shows both paths.
    if (
      dev.phone &&
      !(await repos.users.findByGoogleUid(dev.id)) &&
      !(await repos.users.findByEmail(dev.email))
    ) {
      // This account has no password and counts its email as proven, unlike the demo account,
      // which signs in by password and has emailProven set to false.
      await createUnlessTaken(repos, {
        email: dev.email,
        passwordHash: null,
        firstName: dev.firstName,
        lastName: dev.lastName,
        phone: dev.phone,
        smsOptIn: true,
        authProvider: 'google',
        googleUid: dev.id,
        emailProven: true,
        developmentAccount: true,
        createdAt: now,
      });
    }
  }
}
