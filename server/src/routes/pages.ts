// Small web pages of the service itself: the addresses that banners, offer
// websites and the settings record point at, so no data leads outside.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { absolute } from '../answers/records.ts';
import { escapeHtml } from '../text.ts';
import { formatDate } from '../time.ts';

const ID = /^[1-9]\d{0,14}$/;

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  const html = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#303030;color:#fff;margin:0;padding:16px;line-height:1.7}
img{max-width:100%;border-radius:8px}h1{color:#d4af30;font-size:1.4em}.muted{color:#a3a3a3}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}<p class="muted">دليل المدينة</p></body></html>`;
  // Server-made pages with no script of their own: none may run.
  return reply
    .code(status)
    .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    .type('text/html; charset=utf-8')
    .send(html);
}

const SOCIAL: Record<string, string> = { twitter: 'حسابنا على تويتر', instagram: 'حسابنا على إنستغرام' };
const STORES: Record<string, string> = { ios: 'تطبيق دليل المدينة لأجهزة آيفون', android: 'تطبيق دليل المدينة لأجهزة أندرويد' };

export default async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { details, news } = app;

  app.get<{ Params: { id: string } }>('/p/offers/:id', async (req, reply) => {
    const raw = req.params.id;
    const row = ID.test(raw) ? details.offer(Number(raw)) : undefined;
    if (!row) return page(reply, 404, 'العرض غير موجود', '');
    const img = escapeHtml(absolute(app.config.origin, row.image));
    return page(reply, 200, row.title, `<img src="${img}" alt=""><p>${escapeHtml(row.content)}</p>`);
  });

  app.get<{ Params: { id: string } }>('/p/news/:id', async (req, reply) => {
    const raw = req.params.id;
    const row = ID.test(raw) ? news.article(Number(raw)) : undefined;
    if (!row) return page(reply, 404, 'الخبر غير موجود', '');
    const img = escapeHtml(absolute(app.config.origin, row.image));
    const paragraphs = row.content.split('\n\n').map((p) => `<p>${escapeHtml(p)}</p>`).join('');
    return page(reply, 200, row.title, `<p class="muted">${formatDate(row.created_at)}</p><img src="${img}" alt="">${paragraphs}`);
  });

  app.get<{ Params: { name: string } }>('/p/social/:name', async (req, reply) => {
    // Own keys only: "constructor" is not a page.
    const title = Object.hasOwn(SOCIAL, req.params.name) ? SOCIAL[req.params.name] : undefined;
    if (!title) return page(reply, 404, 'الصفحة غير موجودة', '');
    return page(reply, 200, title, '<p>تابعونا لمعرفة أحدث العروض والأخبار في مدينتكم.</p>');
  });

  app.get<{ Params: { platform: string } }>('/p/app/:platform', async (req, reply) => {
    const title = Object.hasOwn(STORES, req.params.platform) ? STORES[req.params.platform] : undefined;
    if (!title) return page(reply, 404, 'الصفحة غير موجودة', '');
    return page(reply, 200, title, '<p>اكتشف العروض والخصومات والمنشآت في مدينتك من مكان واحد.</p>');
  });
}
