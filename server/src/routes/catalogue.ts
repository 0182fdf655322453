// Cities, the home screen, sections and their offers, the offer lists and search.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { pageOf } from '../db.ts';
import { ApiError, body, idParams, MSG, ok, pageOfRequest, pageQuery, pageValue, paginate } from '../http.ts';
import {
  childCategories,
  cityScope,
  OFFER_IN_CATEGORY,
  OFFER_IN_SCOPE,
  OFFER_SUMMARY,
  PROPERTY_IN_CATEGORY,
  PROPERTY_IN_SCOPE,
  PROPERTY_SUMMARY,
  summary,
  topCategories,
  type SummaryRow,
} from '../listings.ts';
import { absolute } from '../records.ts';
import { searchTerms } from '../text.ts';

const PER_PAGE = 10;
const SEARCH_PER_PAGE = 20;
const CONCESSIONS_PER_PAGE = 50;
const PROPERTIES_LIMIT = 30;
const NEWEST = 'o.created_at DESC, o.id DESC';

const CONCESSIONS_TITLE = 'التنازلات';

const categoryId = z.preprocess(
  (v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v),
  z.number({ error: 'القسم غير صحيح' }).int({ error: 'القسم غير صحيح' }).positive({ error: 'القسم غير صحيح' }),
);

const pageBody = body({ page: pageValue });

const listSchema = body({
  page: pageValue,
  orderby: z.preprocess(
    (v) => (v === '' || v === null ? undefined : v),
    z.enum(['latest', 'oldest'], { error: 'الترتيب يجب أن يكون latest أو oldest' }).optional(),
  ),
});

const filterSchema = body({
  page: pageValue,
  categories: z
    .array(categoryId, { error: 'برجاء اختيار القسم' })
    .min(1, { error: 'برجاء اختيار القسم' })
    .max(2, { error: 'يمكن اختيار قسمين على الأكثر' }),
});

const searchSchema = body({
  page: pageValue,
  keyword: z.preprocess(
    (v) => (typeof v === 'string' && v.trim() === '' ? undefined : v),
    z.string({ error: 'برجاء إدخال كلمة البحث' }).max(100, { error: 'كلمة البحث طويلة جداً' }),
  ),
  category: z.preprocess((v) => (v === '' || v === null ? undefined : v), categoryId.optional()),
});

const catalogueRoutes: FastifyPluginAsyncZod = async (app) => {
  const { sql } = app;
  const origin = () => app.config.origin;

  const categoryExists = (id: number) => {
    const row = sql.q('SELECT id, title, parent_id FROM categories WHERE id = ?').get(id) as
      | { id: number; title: string; parent_id: number | null }
      | undefined;
    if (!row) throw new ApiError(404, 'القسم غير موجود', { category: 'القسم غير موجود' });
    return row;
  };

  app.get('/cities', async (_req, reply) => {
    const rows = sql.q('SELECT id, name, parent_id FROM places ORDER BY sort, id').all() as Array<{ id: number; name: string; parent_id: number | null }>;
    const cities = rows
      .filter((r) => r.parent_id === null)
      .map((c) => ({ id: c.id, name: c.name, zones: rows.filter((zone) => zone.parent_id === c.id).map((zone) => ({ id: zone.id, name: zone.name })) }));
    return ok(reply, cities);
  });

  app.post('/home', async (req, reply) => {
    const base = origin();
    const scope = cityScope(req);
    // Home items may be for every city (no place), for a city or for a zone; a
    // zone also sees its city's items and a city its zones'.
    const homeScope = `(place_id IS NULL OR @scope = 0 OR place_id = @scope
      OR place_id IN (SELECT id FROM places WHERE parent_id = @scope)
      OR place_id = (SELECT parent_id FROM places WHERE id = @scope))`;
    const sliders = sql
      .q(`SELECT id, title, type_name, type_id FROM tickers WHERE ${homeScope} ORDER BY sort, id`)
      .all({ scope }) as Array<{ id: number; title: string; type_name: string; type_id: number }>;
    const banners = (position: 'top' | 'bottom') =>
      (
        sql.q(`SELECT id, image, url FROM banners WHERE position = @position AND ${homeScope} ORDER BY sort, id`).all({ scope, position }) as Array<{
          id: number;
          image: string;
          url: string;
        }>
      ).map((b) => ({ id: b.id, image: absolute(base, b.image), url: absolute(base, b.url) }));
    return ok(reply, { sliders, top_banners: banners('top'), bottom_banners: banners('bottom'), categories: topCategories(sql, base) });
  });

  app.get('/categories', async (_req, reply) => ok(reply, topCategories(sql, origin())));

  const categoryPage = (scope: number, cat: { id: number; title: string }, filter: number, page: number) => {
    const base = origin();
    const offers = pageOf<SummaryRow>(sql, {
      from: 'offers o',
      alias: 'o',
      where: `${OFFER_IN_SCOPE} AND ${OFFER_IN_CATEGORY('cat')} AND ${OFFER_IN_CATEGORY('filter')}`,
      order: NEWEST,
      columns: OFFER_SUMMARY,
      params: { scope, cat: cat.id, filter },
      page,
      perPage: PER_PAGE,
    });
    const properties = sql
      .q(
        `SELECT ${PROPERTY_SUMMARY} FROM properties p WHERE ${PROPERTY_IN_SCOPE} AND ${PROPERTY_IN_CATEGORY('cat')} AND ${PROPERTY_IN_CATEGORY('filter')}
         ORDER BY p.created_at DESC, p.id DESC LIMIT ${PROPERTIES_LIMIT}`,
      )
      .all({ scope, cat: cat.id, filter }) as SummaryRow[];
    return {
      data: {
        category: cat.title,
        offers: offers.rows.map((o) => summary(base, o)),
        properties: properties.map((p) => summary(base, p)),
        childs: childCategories(sql, base, cat.id),
      },
      paginate: paginate(page, offers.total, PER_PAGE),
    };
  };

  app.post('/category/:id/offers', { schema: { params: idParams, querystring: pageQuery, body: pageBody } }, async (req, reply) => {
    const page = pageOfRequest(req.query, req.body.page);
    const cat = categoryExists(req.params.id);
    const result = categoryPage(cityScope(req), cat, cat.id, page);
    return ok(reply, result.data, MSG.ok, result.paginate);
  });

  app.post('/categories_offers', { schema: { querystring: pageQuery, body: filterSchema } }, async (req, reply) => {
    const page = pageOfRequest(req.query, req.body.page);
    const [first, second] = req.body.categories;
    const cat = categoryExists(first!);
    const filter = second === undefined ? cat.id : categoryExists(second).id;
    // The filter is not sent with a City header; when one is sent, it applies.
    const result = categoryPage(cityScope(req), cat, filter, page);
    return ok(reply, result.data, MSG.ok, result.paginate);
  });

  for (const [path, exclusive] of [['/usual_offers', 0], ['/exclusive_offers', 1]] as const) {
    app.post(path, { schema: { querystring: pageQuery, body: listSchema } }, async (req, reply) => {
      const page = pageOfRequest(req.query, req.body.page);
      const result = pageOf<SummaryRow>(sql, {
        from: 'offers o',
        alias: 'o',
        where: `o.exclusive = @exclusive AND ${OFFER_IN_SCOPE}`,
        order: req.body.orderby === 'oldest' ? 'o.created_at ASC, o.id ASC' : NEWEST,
        columns: OFFER_SUMMARY,
        params: { scope: cityScope(req), exclusive },
        page,
        perPage: PER_PAGE,
      });
      const base = origin();
      return ok(reply, result.rows.map((r) => summary(base, r)), MSG.ok, paginate(page, result.total, PER_PAGE));
    });
  }

  app.post('/search', { schema: { querystring: pageQuery, body: searchSchema } }, async (req, reply) => {
    const page = pageOfRequest(req.query, req.body.page);
    if (req.body.category !== undefined) categoryExists(req.body.category);
    const terms = searchTerms(req.body.keyword);
    // Words of three letters or more go to the trigram index; shorter ones (it
    // cannot look those up) are matched as substrings of the rows it found.
    const params = { scope: cityScope(req), cat: req.body.category ?? 0, match: terms.match, ...terms.likes };
    const words = (alias: string, index: string) =>
      [
        terms.match ? `${alias}.id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH @match)` : '1',
        ...Object.keys(terms.likes).map((k) => `${alias}.search_text LIKE @${k} ESCAPE '\\'`),
      ].join(' AND ');
    const offers = pageOf<SummaryRow>(sql, {
      from: 'offers o',
      alias: 'o',
      orderedBy: 'offers_time',
      where: `${words('o', 'offers_search')} AND ${OFFER_IN_SCOPE} AND (@cat = 0 OR ${OFFER_IN_CATEGORY('cat')})`,
      order: NEWEST,
      columns: OFFER_SUMMARY,
      params,
      page,
      perPage: SEARCH_PER_PAGE,
    });
    const properties = sql
      .q(
        `SELECT ${PROPERTY_SUMMARY} FROM properties p
          WHERE ${words('p', 'properties_search')} AND ${PROPERTY_IN_SCOPE} AND (@cat = 0 OR ${PROPERTY_IN_CATEGORY('cat')})
          ORDER BY p.created_at DESC, p.id DESC LIMIT ${PROPERTIES_LIMIT}`,
      )
      .all(params) as SummaryRow[];
    const base = origin();
    return ok(
      reply,
      { offers: offers.rows.map((o) => summary(base, o)), properties: properties.map((p) => summary(base, p)), total: offers.total },
      MSG.ok,
      paginate(page, offers.total, SEARCH_PER_PAGE),
    );
  });

  app.post('/reassignment_offers', { schema: { querystring: pageQuery } }, async (req, reply) => {
    const page = pageOfRequest(req.query);
    const cat = sql.q('SELECT id FROM categories WHERE title = ? AND parent_id IS NULL').get(CONCESSIONS_TITLE) as { id: number } | undefined;
    const result = pageOf<SummaryRow>(sql, {
      from: 'offers o',
      alias: 'o',
      where: OFFER_IN_CATEGORY('cat'),
      order: NEWEST,
      columns: OFFER_SUMMARY,
      params: { cat: cat?.id ?? -1 },
      page,
      perPage: CONCESSIONS_PER_PAGE,
    });
    const base = origin();
    return ok(reply, result.rows.map((r) => summary(base, r)), MSG.ok, paginate(page, result.total, CONCESSIONS_PER_PAGE));
  });
};

export default catalogueRoutes;
