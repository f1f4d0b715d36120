// The tenant site's own pages that the side menu links to ("/core/page/show/<name>"): contact,
// about and the questions most asked.

import { Hono } from 'hono';
import type { AppEnv } from '../context.ts';

const SITE_PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  faContactUs: { title: 'تماس با ما', body: 'تلفن پشتیبانی: ۰۲۱۱۲۳۴۵۶۷۸ — ایمیل: support@example.com' },
  faAboutUs: { title: 'درباره ما', body: 'برنق، سامانه آموزش آنلاین نمونه.' },
  faFaq: { title: 'سوالات متداول', body: 'چگونه در یک دوره ثبت نام کنم؟ از صفحه دوره دکمه خرید را بزنید.' },
};

function page(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;margin:2rem"><h1>${title}</h1><p>${body}</p></body></html>`;
}

/** Mounted under "/site". */
export function sitePageRoutes(): Hono<AppEnv> {
  const site = new Hono<AppEnv>();
  site.get('/core/page/show/:name', (c) => {
    const name = c.req.param('name');
    const found = Object.prototype.hasOwnProperty.call(SITE_PAGES, name) ? SITE_PAGES[name] : undefined;
    if (!found) return c.html(page('یافت نشد', 'صفحه مورد نظر یافت نشد'), 404);
    return c.html(page(found.title, found.body));
  });
  return site;
}
