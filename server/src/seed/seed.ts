import { statSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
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

function isEmpty(db: Db, table: string): boolean {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
}

function fileSize(path: string): string {
  try {
    const bytes = statSync(path).size;
    return bytes < 1024 ? `${bytes} B` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
  } catch {
    return '';
  }
}

/** The published content every server starts with; each table is filled only while it is empty. */
export function seedReferenceData(db: Db, publicDir: string, now: string): void {
  db.transaction(() => {
    if (isEmpty(db, 'districts')) {
      const insert = db.prepare('INSERT INTO districts (id, name, city) VALUES (?, ?, ?)');
      ISTANBUL_DISTRICTS.forEach((name, index) => insert.run(index + 1, name, 'İstanbul'));
    }
    if (isEmpty(db, 'tariffs')) {
      const insert = db.prepare(
        `INSERT INTO tariffs (id, kind, schedule_name, valid_from, is_active, capacity_code, capacity_label,
           opening_single, opening_round, km_price, amounts_as_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      TARIFFS.forEach((t) =>
        insert.run(
          t.id,
          t.kind,
          t.scheduleName,
          t.validFrom,
          t.isActive ? 1 : 0,
          t.capacityCode,
          t.capacityLabel,
          t.openingSingle,
          t.openingRound,
          t.kmPrice,
          t.amountsAsText ? 1 : 0,
        ),
      );
    }
    if (isEmpty(db, 'campaign_categories')) {
      const category = db.prepare('INSERT INTO campaign_categories (id, title, sort_order) VALUES (?, ?, ?)');
      const brand = db.prepare(
        `INSERT INTO brands (id, category_id, name, logo_url, image_url, discount, title, description, is_active)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      );
      CAMPAIGN_CATEGORIES.forEach((c, index) => {
        category.run(c.id, c.title, index + 1);
        c.brands.forEach((b) =>
          brand.run(
            b.id,
            c.id,
            b.name,
            `/static/brands/${b.logo}.png`,
            `/static/brands/${b.logo}-kampanya.png`,
            b.discount,
            b.title,
            b.description,
          ),
        );
      });
    }
    if (isEmpty(db, 'documents')) {
      const insert = db.prepare(
        'INSERT INTO documents (id, title, kind, file_url, size, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
      );
      DOCUMENTS.forEach((d, index) =>
        insert.run(
          d.id,
          d.title,
          d.kind,
          `/static/documents/${d.file}.pdf`,
          fileSize(join(publicDir, 'documents', `${d.file}.pdf`)),
          index + 1,
        ),
      );
    }
    if (isEmpty(db, 'banners')) {
      const insert = db.prepare(
        'INSERT INTO banners (id, title, image_url, is_active, sort_order) VALUES (?, ?, ?, ?, ?)',
      );
      BANNERS.forEach((b, index) =>
        insert.run(b.id, b.title, `/static/banners/${b.image}.png`, b.isActive ? 1 : 0, index + 1),
      );
    }
    const setting = db.prepare('INSERT OR IGNORE INTO public_settings (key, value) VALUES (?, ?)');
    Object.entries(PUBLIC_SETTINGS).forEach(([key, value]) => setting.run(key, value));
    db.prepare(
      "INSERT OR IGNORE INTO live_status (id, is_live, live_url, updated_at) VALUES (1, 0, '', ?)",
    ).run(now);
  })();
}

/** The demo account and the dev identity provider's accounts; never called in production. */
export async function seedDevelopmentData(
  db: Db,
  repos: Repositories,
  demo: { email: string; password: string },
  now: string,
): Promise<void> {
  const email = demo.email.trim().toLowerCase();
  if (!(await repos.users.findByEmail(email))) {
    await repos.users.create({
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
  const account = db.prepare(
    'INSERT OR IGNORE INTO dev_identity_accounts (id, email, first_name, last_name) VALUES (?, ?, ?, ?)',
  );
  for (const dev of DEV_IDENTITY_ACCOUNTS) {
    account.run(dev.id, dev.email, dev.firstName, dev.lastName);
    // One account is already a member with a phone, so the chooser shows both paths.
    if (
      dev.phone &&
      !(await repos.users.findByGoogleUid(dev.id)) &&
      !(await repos.users.findByEmail(dev.email))
    ) {
      await repos.users.create({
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
