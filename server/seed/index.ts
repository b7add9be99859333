import type Database from 'better-sqlite3';

import { firstConfigRecord, secondConfigRecord } from './config';
import { seedOffers } from './offers';

/** Fills an empty database with the configuration and the offers. */
export function seedDatabase(db: Database.Database): void {
  const configCount = db
    .prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM config_records')
    .get();
  if (configCount && configCount.count > 0) return;
  const insertConfig = db.prepare('INSERT INTO config_records (position, body) VALUES (?, ?)');
  const insertOffer = db.prepare(
    `INSERT INTO offers (id, country_code, title, company_name, offer_image, is_imported, payout, steps, offer_note, is_easy, active, position)
     VALUES (@id, @countryCode, @title, @companyName, @image, @isImported, @payout, @steps, @note, @isEasy, @active, @position)`,
  );
  db.transaction(() => {
    [firstConfigRecord, secondConfigRecord].forEach((record, position) =>
      insertConfig.run(position, JSON.stringify(record)),
    );
    seedOffers.forEach((offer, position) =>
      insertOffer.run({
        ...offer,
        isImported: offer.isImported ? 1 : 0,
        note: offer.note ?? null,
        isEasy: offer.isEasy ? 1 : 0,
        active: offer.active === false ? 0 : 1,
        position,
      }),
    );
  })();
}
