// The home screen: ticker entries and banners, some for every city, some for one.
import type { SeedContext } from './context.ts';
import type { SeededOffers } from './offers.ts';
import type { Places } from './places.ts';

export function seedHome(ctx: SeedContext, places: Places, offers: SeededOffers, newsIds: number[]): void {
  const { sql, rnd } = ctx;
  const { ids: offerIds, exclusiveIds } = offers;
  const addTicker = sql.q('INSERT INTO tickers (title, type_name, type_id, place_id, sort) VALUES (?, ?, ?, ?, ?)');
  const newsTitle = sql.q('SELECT title FROM news WHERE id = ?');
  const offerRow = sql.q('SELECT title, place_id FROM offers WHERE id = ?');
  newsIds.slice(0, 5).forEach((id, k) => {
    const row = newsTitle.get(id) as { title: string };
    addTicker.run(row.title, 'News', id, null, k);
  });
  (exclusiveIds.length > 0 ? exclusiveIds : offerIds).slice(0, 8).forEach((id, k) => {
    const row = offerRow.get(id) as { title: string; place_id: number };
    addTicker.run(row.title, 'Offer', id, k < 3 ? null : row.place_id, 10 + k);
  });

  const addBanner = sql.q('INSERT INTO banners (position, image, url, place_id, sort) VALUES (?, ?, ?, ?, ?)');
  const someOffer = () => (offerIds.length > 0 ? `/p/offers/${rnd.pick(offerIds)}` : '');
  const someNews = () => (newsIds.length > 0 ? `/p/news/${rnd.pick(newsIds)}` : '');
  let bannerSeed = 0;
  addBanner.run('top', ctx.bannerPic(bannerSeed++), someOffer(), null, 0);
  addBanner.run('top', ctx.bannerPic(bannerSeed++), '', null, 1);
  addBanner.run('top', ctx.bannerPic(bannerSeed++), someNews(), null, 2);
  addBanner.run('bottom', ctx.bannerPic(bannerSeed++), '', null, 0);
  addBanner.run('bottom', ctx.bannerPic(bannerSeed++), someOffer(), null, 1);
  places.cities.slice(0, 5).forEach((city, k) => {
    addBanner.run('top', ctx.bannerPic(bannerSeed++), k % 2 === 0 ? someOffer() : '', city.id, 10 + k);
    if (k < 3) addBanner.run('bottom', ctx.bannerPic(bannerSeed++), k === 1 ? '' : someNews(), city.id, 10 + k);
  });
}
