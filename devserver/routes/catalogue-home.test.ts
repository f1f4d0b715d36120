/*
 * Reads the home page and the list of root categories as a signed-out visitor, with only the
 * web-service token. The home tests pin which widgets stand in each region, in order, and the
 * variety of links, templates and sizes among them. The category test compares the reply with the
 * demo catalogue itself, so it follows changes to that data.
 */
import { describe, expect, it } from 'vitest';
import { demoCatalogue } from '../catalogue.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

const server = serverPerTest();

async function get(path: string): Promise<{ status: number; body: any }> {
  const res = await server.app.request(`http://demo.test:8080${path}`, {
    headers: { host: 'demo.test:8080' },
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Adds the slider type to the name because a slider and a banner are both `slider_block` and would
 * otherwise look alike.
 */
const kinds = (list: any[]) =>
  list.map((w) => (w.name === 'slider_block' ? `${w.name}:${w.configs.slider_type}` : w.name));

describe('home page widgets', () => {
  it('fills every region with the widget kinds the home tab draws', async () => {
    const { body } = await get(`/api/?wstoken=${BR_TOKEN}`);
    const w = body.widgets;
    expect(kinds(w.top)).toEqual(['slider_block:slider']);
    expect(kinds(w.right)).toEqual(['course_category_block']);
    expect(kinds(w.center)).toEqual(['courses_block', 'courses_by_order_block']);
    expect(kinds(w.left)).toEqual(['slider_block:banner']);
    expect(kinds(w.bottom)).toEqual(['courses_block', 'courses_block', 'newsletter_block']);
    // Searches the whole reply as text, so a host placeholder left unfilled at any depth fails the
    // test.
    expect(JSON.stringify(body)).not.toContain('{{host}}');
  });

  it('has links of both kinds on slides and banners, and blocks with and without a more link', async () => {
    const { body } = await get(`/api/?wstoken=${BR_TOKEN}`);
    const slides = [...body.widgets.top[0].configs.slides, ...body.widgets.left[0].configs.slides];
    // Comparing sets ignores order and repeats: both kinds must occur at least once across slides
    // and banners together, and no third kind may.
    expect(new Set(slides.map((s: any) => s.link_type))).toEqual(new Set(['internal', 'external']));
    // The newsletter is left out because the comparison below reads course data and a template.
    // Four blocks remain, the two of the center before the two of the bottom.
    const blocks = [...body.widgets.center, ...body.widgets.bottom].filter(
      (b: any) => b.name !== 'newsletter_block',
    );
    // Each row gives the template, the number of courses and whether there is a more link, so the
    // third row is a list box of three courses without one.
    expect(blocks.map((b: any) => [b.configs.template, b.data.length, b.more_link !== ''])).toEqual([
      ['list_box', 3, true],
      ['slider', 8, true],
      ['list_box', 3, false],
      ['slider', 6, false],
    ]);
    expect(blocks[0].more_link).toBe('http://demo.test:8080/api/course/collection/newest');
  });
});

describe('root categories', () => {
  it('lists the roots of the catalogue as category records under data', async () => {
    const { status, body } = await get(
      `/api/course/category/get/root/list?wstoken=${BR_TOKEN}&app_version=1.0.9`,
    );
    expect(status).toBe(200);
    expect(body.action).toBe(true);
    // A parent id of 0 marks a root. The titles are compared as arrays, so the reply must also
    // keep the catalogue's order.
    const roots = demoCatalogue().categories.filter((c) => c.parent_id === 0);
    expect(body.data.map((c: any) => c.title)).toEqual(roots.map((c) => c.title));
    // Checks two values the reply derives: the address of the children, with the host filled in,
    // and the icon name with its "fa fa-" prefix.
    expect(body.data[0]).toMatchObject({
      id: roots[0].id,
      url_get_childes: `http://demo.test:8080/api/course/category/get/${roots[0].id}/childes/list`,
      attributes: { btn_icon: `fa fa-${roots[0].icon}` },
    });
  });

  it('refuses a request without a known web-service token', async () => {
    expect((await get('/api/course/category/get/root/list?wstoken=nope')).status).toBe(401);
  });
});
