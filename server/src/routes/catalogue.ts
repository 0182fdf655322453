import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.ts';
import { absolute } from '../context.ts';
import { ApiError, bodyObject, MSG, ok, paginate, parseId, readPage, validate } from '../http.ts';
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
import { foldArabic, likePattern } from '../text.ts';

const PER_PAGE = 10;
const SEARCH_PER_PAGE = 20;
const PROPERTIES_LIMIT = 30;

const CONCESSIONS_TITLE = 'التنازلات';

const categoryId = z.preprocess(
  (v) => (typeof v === 'string' && /^[0-9]{1,15}$/.test(v) ? Number(v) : v),
  z.number({ error: 'القسم غير صحيح' }).int({ error: 'القسم غير صحيح' }).positive({ error: 'القسم غير صحيح' }),
);

const listSchema = z.object({
  orderby: z.preprocess(
    (v) => (v === '' || v === null ? undefined : v),
    z.enum(['latest', 'oldest'], { error: 'الترتيب يجب أن يكون latest أو oldest' }).optional(),
  ),
});

const filterSchema = z.object({
  categories: z
    .array(categoryId, { error: 'برجاء اختيار القسم' })
    .min(1, { error: 'برجاء اختيار القسم' })
    .max(2, { error: 'يمكن اختيار قسمين على الأكثر' }),
});

const searchSchema = z.object({
  keyword: z.preprocess(
    (v) => (typeof v === 'string' && v.trim() === '' ? undefined : v),
    z
      .string({ error: 'برجاء إدخال كلمة البحث' })
      .max(100, { error: 'كلمة البحث طويلة جداً' }),
  ),
  category: z.preprocess((v) => (v === '' || v === null ? undefined : v), categoryId.optional()),
});

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { sql } = ctx;

  const categoryExists = (id: number) => {
    const row = sql.q('SELECT id, title, parent_id FROM categories WHERE id = ?').get(id) as
      | { id: number; title: string; parent_id: number | null }
      | undefined;
    if (!row) throw new ApiError(404, 'القسم غير موجود', { category: 'القسم غير موجود' });
    return row;
  };

  app.get('/cities', async (_req, reply) => {
    const rows = sql.q('SELECT id, name, parent_id FROM places ORDER BY sort, id').all() as Array<{ id: number; name: string; parent_id: number | null }>;
    const cities = rows.filter((r) => r.parent_id === null).map((c) => ({
      id: c.id,
      name: c.name,
      zones: rows.filter((z) => z.parent_id === c.id).map((z) => ({ id: z.id, name: z.name })),
    }));
    return ok(reply, cities);
  });

  app.post('/home', async (req, reply) => {
    bodyObject(req.body);
    const base = ctx.base(req);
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
      (sql.q(`SELECT id, image, url FROM banners WHERE position = @position AND ${homeScope} ORDER BY sort, id`).all({ scope, position }) as Array<{
        id: number;
        image: string;
        url: string;
      }>).map((b) => ({ id: b.id, image: absolute(base, b.image), url: absolute(base, b.url) }));
    return ok(reply, {
      sliders,
      top_banners: banners('top'),
      bottom_banners: banners('bottom'),
      categories: topCategories(sql, base),
    });
  });

  app.get('/categories', async (req, reply) => ok(reply, topCategories(sql, ctx.base(req))));

  const categoryPage = (base: string, scope: number, cat: number, filter: number, page: number) => {
    const params = { scope, cat, filter, limit: PER_PAGE, offset: (page - 1) * PER_PAGE };
    const where = `${OFFER_IN_SCOPE} AND ${OFFER_IN_CATEGORY('cat')} AND ${OFFER_IN_CATEGORY('filter')}`;
    const total = (sql.q(`SELECT COUNT(*) AS n FROM offers o WHERE ${where}`).get(params) as { n: number }).n;
    const offers = sql
      .q(`SELECT ${OFFER_SUMMARY} FROM offers o WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as SummaryRow[];
    const properties = sql
      .q(
        `SELECT ${PROPERTY_SUMMARY} FROM properties p WHERE ${PROPERTY_IN_SCOPE} AND ${PROPERTY_IN_CATEGORY('cat')} AND ${PROPERTY_IN_CATEGORY('filter')}
         ORDER BY p.created_at DESC, p.id DESC LIMIT ${PROPERTIES_LIMIT}`,
      )
      .all({ scope, cat, filter }) as SummaryRow[];
    return {
      offers: offers.map((o) => summary(base, o)),
      properties: properties.map((p) => summary(base, p)),
      childs: childCategories(sql, base, cat),
      paginate: paginate(page, total, PER_PAGE),
    };
  };

  app.post('/category/:id/offers', async (req, reply) => {
    const id = parseId((req.params as { id: string }).id);
    const body = bodyObject(req.body);
    const page = readPage(req.query, body);
    const cat = categoryExists(id);
    const result = categoryPage(ctx.base(req), cityScope(req), id, id, page);
    return ok(reply, { category: cat.title, offers: result.offers, properties: result.properties, childs: result.childs }, MSG.ok, result.paginate);
  });

  app.post('/categories_offers', async (req, reply) => {
    const body = validate(filterSchema, req.body);
    const page = readPage(req.query, bodyObject(req.body));
    const [first, second] = body.categories;
    const cat = categoryExists(first!);
    const filter = second === undefined ? cat.id : categoryExists(second).id;
    // The filter is not sent with a City header; when one is sent, it applies.
    const result = categoryPage(ctx.base(req), cityScope(req), cat.id, filter, page);
    return ok(reply, { category: cat.title, offers: result.offers, properties: result.properties, childs: result.childs }, MSG.ok, result.paginate);
  });

  const offerList = (exclusive: 0 | 1) =>
    app.post(exclusive ? '/exclusive_offers' : '/usual_offers', async (req, reply) => {
      const body = validate(listSchema, req.body);
      const page = readPage(req.query, bodyObject(req.body));
      const scope = cityScope(req);
      const params = { scope, exclusive, limit: PER_PAGE, offset: (page - 1) * PER_PAGE };
      const where = `o.exclusive = @exclusive AND ${OFFER_IN_SCOPE}`;
      const total = (sql.q(`SELECT COUNT(*) AS n FROM offers o WHERE ${where}`).get(params) as { n: number }).n;
      const order = body.orderby === 'oldest' ? 'o.created_at ASC, o.id ASC' : 'o.created_at DESC, o.id DESC';
      const rows = sql
        .q(`SELECT ${OFFER_SUMMARY} FROM offers o WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
        .all(params) as SummaryRow[];
      const base = ctx.base(req);
      return ok(reply, rows.map((r) => summary(base, r)), MSG.ok, paginate(page, total, PER_PAGE));
    });
  offerList(0);
  offerList(1);

  app.post('/search', async (req, reply) => {
    const body = validate(searchSchema, req.body);
    const page = readPage(req.query, bodyObject(req.body));
    if (body.category !== undefined) categoryExists(body.category);
    const scope = cityScope(req);
    // Up to four words, each of which must appear; unused slots match anything.
    const words = foldArabic(body.keyword).split(' ').filter(Boolean).slice(0, 4);
    const [w1, w2, w3, w4] = [0, 1, 2, 3].map((i) => (words[i] ? likePattern(words[i]!) : '%'));
    const params = { scope, w1, w2, w3, w4, cat: body.category ?? 0, limit: SEARCH_PER_PAGE, offset: (page - 1) * SEARCH_PER_PAGE };
    const words4 = (col: string) =>
      `${col} LIKE @w1 ESCAPE '\\' AND ${col} LIKE @w2 ESCAPE '\\' AND ${col} LIKE @w3 ESCAPE '\\' AND ${col} LIKE @w4 ESCAPE '\\'`;
    const offerWhere = `${OFFER_IN_SCOPE} AND ${words4('o.search_text')} AND (@cat = 0 OR ${OFFER_IN_CATEGORY('cat')})`;
    const propertyWhere = `${PROPERTY_IN_SCOPE} AND ${words4('p.search_text')} AND (@cat = 0 OR ${PROPERTY_IN_CATEGORY('cat')})`;
    const total = (sql.q(`SELECT COUNT(*) AS n FROM offers o WHERE ${offerWhere}`).get(params) as { n: number }).n;
    const offers = sql
      .q(`SELECT ${OFFER_SUMMARY} FROM offers o WHERE ${offerWhere} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as SummaryRow[];
    const { limit: _l, offset: _o, ...propertyParams } = params;
    const properties = sql
      .q(`SELECT ${PROPERTY_SUMMARY} FROM properties p WHERE ${propertyWhere} ORDER BY p.created_at DESC, p.id DESC LIMIT ${PROPERTIES_LIMIT}`)
      .all(propertyParams) as SummaryRow[];
    const base = ctx.base(req);
    return ok(
      reply,
      { offers: offers.map((o) => summary(base, o)), properties: properties.map((p) => summary(base, p)), total },
      MSG.ok,
      paginate(page, total, SEARCH_PER_PAGE),
    );
  });

  app.post('/reassignment_offers', async (req, reply) => {
    bodyObject(req.body);
    const page = readPage(req.query, {});
    const cat = sql.q('SELECT id FROM categories WHERE title = ? AND parent_id IS NULL').get(CONCESSIONS_TITLE) as { id: number } | undefined;
    const params = { cat: cat?.id ?? -1, limit: 50, offset: (page - 1) * 50 };
    const total = (sql.q(`SELECT COUNT(*) AS n FROM offers o WHERE ${OFFER_IN_CATEGORY('cat')}`).get(params) as { n: number }).n;
    const rows = sql
      .q(`SELECT ${OFFER_SUMMARY} FROM offers o WHERE ${OFFER_IN_CATEGORY('cat')} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as SummaryRow[];
    const base = ctx.base(req);
    return ok(reply, rows.map((r) => summary(base, r)), MSG.ok, paginate(page, total, 50));
  });
}
