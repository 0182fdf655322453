// Opens the database (migrating it), writes the sample catalogue on a first start
// and attaches the database and the repositories to the instance.
import fp from 'fastify-plugin';
import { join } from 'node:path';
import { openDb, Sql } from '../db.ts';
import { AccountsRepository } from '../repositories/accounts.ts';
import { CatalogueRepository } from '../repositories/catalogue.ts';
import { DetailsRepository } from '../repositories/details.ts';
import { FormsRepository } from '../repositories/forms.ts';
import { NewsRepository } from '../repositories/news.ts';
import { OrdersRepository } from '../repositories/orders.ts';
import { RatingsRepository } from '../repositories/ratings.ts';
import { loadSecret } from '../secret.ts';
import { isSeeded, seedCatalogue, type SeedOptions } from '../seed/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    sql: Sql;
    accounts: AccountsRepository;
    catalogue: CatalogueRepository;
    details: DetailsRepository;
    ratings: RatingsRepository;
    orders: OrdersRepository;
    news: NewsRepository;
    forms: FormsRepository;
  }
}

export interface StorageOptions {
  dataDir: string;
  /** Keep the database in memory (pictures and the secret still go to dataDir). */
  memory: boolean;
  seed: SeedOptions;
  tokenLifetimeSeconds: number;
}

export default fp<StorageOptions>(
  async (app, opts) => {
    const db = openDb(opts.memory ? ':memory:' : join(opts.dataDir, 'directory.sqlite'));
    const sql = new Sql(db);
    if (!isSeeded(sql)) {
      const started = Date.now();
      seedCatalogue(sql, opts.seed);
      app.journal.info(`sample data written in ${Date.now() - started} ms`);
    }
    app.decorate('sql', sql);
    app.decorate('accounts', new AccountsRepository(sql, loadSecret(opts.dataDir), opts.tokenLifetimeSeconds));
    app.decorate('catalogue', new CatalogueRepository(sql));
    app.decorate('details', new DetailsRepository(sql));
    app.decorate('ratings', new RatingsRepository(sql));
    app.decorate('orders', new OrdersRepository(sql));
    app.decorate('news', new NewsRepository(sql));
    app.decorate('forms', new FormsRepository(sql));
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'storage', decorators: { fastify: ['journal'] } },
);
