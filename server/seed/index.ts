/*
 * Writes the starting configuration and offers in one transaction, so a failure part-way leaves
 * neither behind and the next start can try again.
 */
import { bumpCatalogueVersion } from '../db/catalogueVersion';
import type { Database } from '../db/database';
import { firstConfigRecord, secondConfigRecord } from './config';
import { seedOffers } from './offers';

/** Fills an empty database with the development configuration and offers. */
export async function seedDatabase({ db, engine }: Database): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const seeded = await trx.selectFrom('config_records').select('position').limit(1).execute();
    // Any existing configuration record ends the seeding, even if the offers table is empty, so
    // later edits to the seed data do not reach a database that was already filled.
    if (seeded.length > 0) return;
    await trx
      .insertInto('config_records')
      .values(
        [firstConfigRecord, secondConfigRecord].map((record, position) => ({
          position,
          body: JSON.stringify(record),
        })),
      )
      // Instances starting together on an empty development database each try.
      .onConflict((conflict) => conflict.column('position').doNothing())
      .execute();
    // The array index becomes `position`, so reordering the seed list changes the stored order. An
    // offer is active unless it says `active: false`; leaving the field out stores 1.
    await trx
      .insertInto('offers')
      .values(
        seedOffers.map((offer, position) => ({
          id: offer.id,
          country_code: offer.countryCode,
          title: offer.title,
          company_name: offer.companyName,
          offer_image: offer.image,
          is_imported: offer.isImported ? 1 : 0,
          payout: offer.payout,
          steps: offer.steps,
          offer_note: offer.note ?? null,
          is_easy: offer.isEasy ? 1 : 0,
          active: offer.active === false ? 0 : 1,
          position,
        })),
      )
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute();
    // Uses the same transaction, so the new version becomes visible together with the rows it
    // stands for.
    await bumpCatalogueVersion(trx, engine);
  });
}
