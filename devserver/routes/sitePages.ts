// The pages that the configuration links to ("/core/page/show/<name>"): the tenant site's contact,
// about and the questions most asked, which the side menu opens, and the product's own site, whose
// terms and privacy page the registration's consent opens.

import { Hono } from 'hono';
import type { AppEnv } from '../context.ts';

interface SitePage {
  title: string;
  body: string;
}

const SITE_PAGES: Readonly<Record<string, SitePage>> = {
  faContactUs: { title: 'تماس با ما', body: 'تلفن پشتیبانی: ۰۲۱۱۲۳۴۵۶۷۸ — ایمیل: support@example.com' },
  faAboutUs: { title: 'درباره ما', body: 'برنق، سامانه آموزش آنلاین نمونه.' },
  faFaq: { title: 'سوالات متداول', body: 'چگونه در یک دوره ثبت نام کنم؟ از صفحه دوره دکمه خرید را بزنید.' },
};

const PRODUCT_PAGES: Readonly<Record<string, SitePage>> = {
  faPrivacy: {
    title: 'قوانین و حریم خصوصی',
    body: 'استفاده از سرویس های Kestrovan یعنی پذیرش این قوانین. اطلاعات شما تنها برای آموزش شما به کار می رود.',
  },
  faContactUs: { title: 'تماس با ما', body: 'ایمیل: hello@kestrovan.example' },
  faAboutUs: { title: 'درباره ما', body: 'Kestrovan، سکوی آموزش آنلاین سازمان ها.' },
  faFaq: { title: 'سوالات متداول', body: 'هر سازمان سامانه آموزشی خود را با نشانی خود دارد.' },
};

function page(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;margin:2rem"><h1>${title}</h1><p>${body}</p></body></html>`;
}

function pageRoutes(pages: Readonly<Record<string, SitePage>>): Hono<AppEnv> {
  const site = new Hono<AppEnv>();
  site.get('/core/page/show/:name', (c) => {
    const name = c.req.param('name');
    const found = Object.prototype.hasOwnProperty.call(pages, name) ? pages[name] : undefined;
    if (!found) return c.html(page('یافت نشد', 'صفحه مورد نظر یافت نشد'), 404);
    return c.html(page(found.title, found.body));
  });
  return site;
}

/** Mounted under "/site". */
export function sitePageRoutes(): Hono<AppEnv> {
  return pageRoutes(SITE_PAGES);
}

/** Mounted under "/product", the product site of the build's default settings. */
export function productPageRoutes(): Hono<AppEnv> {
  return pageRoutes(PRODUCT_PAGES);
}
