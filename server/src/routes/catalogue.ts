// Cities, the home screen, sections and their offers, the offer lists and search.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { banner, category, cities, summary } from '../answers/listings.ts';
import { ApiError, MSG, ok, paginate } from '../http.ts';
import type { SummaryRow } from '../repositories/catalogue.ts';
import { filterSchema, listSchema, pageBody, searchSchema } from '../schemas/catalogue.ts';
import { cityScope } from '../schemas/city.ts';
import { idParams, pageOfRequest, pageQuery } from '../schemas/fields.ts';
import { searchTerms } from '../text.ts';

const PER_PAGE = 10;
const SEARCH_PER_PAGE = 20;
const CONCESSIONS_PER_PAGE = 50;

const CONCESSIONS_TITLE = 'التنازلات';

const catalogueRoutes: FastifyPluginAsyncZod = async (app) => {
  const { catalogue } = app;
  const origin = () => app.config.origin;

  const categoryExists = (id: number) => {
    const row = catalogue.category(id);
    if (!row) throw new ApiError(404, 'القسم غير موجود', { category: 'القسم غير موجود' });
    return row;
  };

  const summaries = (rows: SummaryRow[]) => {
    const base = origin();
    return rows.map((r) => summary(base, r));
  };
  const topCategories = () => {
    const base = origin();
    return catalogue.topCategories().map((c) => category(base, c));
  };

  app.get('/cities', async (_req, reply) => ok(reply, cities(catalogue.places())));

  app.post('/home', async (req, reply) => {
    const base = origin();
    const scope = cityScope(req);
    const banners = (position: 'top' | 'bottom') => catalogue.banners(scope, position).map((b) => banner(base, b));
    return ok(reply, { sliders: catalogue.tickers(scope), top_banners: banners('top'), bottom_banners: banners('bottom'), categories: topCategories() });
  });

  app.get('/categories', async (_req, reply) => ok(reply, topCategories()));

  const categoryPage = (scope: number, cat: { id: number; title: string }, filter: number, page: number) => {
    const base = origin();
    const offers = catalogue.sectionOffers(scope, cat.id, filter, { page, perPage: PER_PAGE });
    return {
      data: {
        category: cat.title,
        offers: summaries(offers.rows),
        properties: summaries(catalogue.sectionProperties(scope, cat.id, filter)),
        childs: catalogue.childCategories(cat.id).map((c) => category(base, c)),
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
      const result = catalogue.offersOfKind(cityScope(req), exclusive, req.body.orderby === 'oldest', { page, perPage: PER_PAGE });
      return ok(reply, summaries(result.rows), MSG.ok, paginate(page, result.total, PER_PAGE));
    });
  }

  app.post('/search', { schema: { querystring: pageQuery, body: searchSchema } }, async (req, reply) => {
    const page = pageOfRequest(req.query, req.body.page);
    if (req.body.category !== undefined) categoryExists(req.body.category);
    const { offers, properties } = catalogue.search({
      terms: searchTerms(req.body.keyword),
      scope: cityScope(req),
      category: req.body.category ?? 0,
      page,
      perPage: SEARCH_PER_PAGE,
    });
    return ok(
      reply,
      { offers: summaries(offers.rows), properties: summaries(properties), total: offers.total },
      MSG.ok,
      paginate(page, offers.total, SEARCH_PER_PAGE),
    );
  });

  app.post('/reassignment_offers', { schema: { querystring: pageQuery } }, async (req, reply) => {
    const page = pageOfRequest(req.query);
    const cat = catalogue.topCategoryId(CONCESSIONS_TITLE);
    const result = catalogue.offersOfSection(cat ?? -1, { page, perPage: CONCESSIONS_PER_PAGE });
    return ok(reply, summaries(result.rows), MSG.ok, paginate(page, result.total, CONCESSIONS_PER_PAGE));
  });
};

export default catalogueRoutes;
