/*
 * Opens the configured database, clears it first if asked, then takes one of two paths: a full
 * seed when `isSeeded` says no, otherwise only a top-up of trips.
 */
import path from 'node:path';
import { loadConfig } from '../config.js';
import { openDatabase } from './database.js';
import { clearData, ensureTrips, isSeeded, seedDatabase } from './seed.js';

// `npm run seed` fills an empty database; `npm run seed -- --reset` wipes it and seeds afresh.
const reset = process.argv.includes('--reset');
const config = loadConfig();
const db = openDatabase(config.dataDir);
const storageDir = path.join(config.dataDir, 'storage');
try {
  // Must come before the `isSeeded` check, so that a reset run goes on to the full seed below.
  if (reset) clearData(db, storageDir);
  if (!isSeeded(db)) {
    seedDatabase(db, {
      storageDir,
      demoPhone: config.demoPhone,
      demoPassword: config.demoPassword,
      now: Date.now(),
    });
    console.log(`Seeded ${config.dataDir} (demo account ${config.demoPhone})`);
  } else {
    const added = ensureTrips(db, Date.now());
    console.log(`Already seeded; ${added} new trips added. Use --reset to start over.`);
  }
} finally {
  db.close();
}
