// The plain pages: the app's lists as HTML and CSS, with the same cards, photos and paging,
// fetched the same way, all in the page: what the browser itself needs to draw and scroll them,
// the floor the scrolling benchmark measures the app against.
import type { Page } from '@playwright/test';

const PLAIN_STYLE = `<style>
  body { margin: 0; background: #F6F7FB; font-family: system-ui, sans-serif; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; padding: 12px 16px; }
  .card { background: #fff; border-radius: 14px; overflow: hidden; border: 1px solid #E5E7EB; }
  .grid .card { aspect-ratio: 0.62; }
  .photo { position: relative; aspect-ratio: 1.6; background: #E5E7EB; }
  .photo img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .pill { position: absolute; top: 8px; border-radius: 6px; font-size: 11px; }
  .badge { left: 8px; padding: 4px 10px; background: #fff; font-weight: 800;
    box-shadow: 0 1px 6px rgba(0,0,0,.15); }
  .counter { right: 8px; padding: 3px 7px; background: rgba(0,0,0,.55); color: #fff; }
  .body { padding: 12px; }
  .title { font-size: 14px; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .price { margin-top: 4px; font-size: 16px; font-weight: 800; color: #1E3A8A; }
  .facts { margin-top: 6px; display: flex; flex-wrap: wrap; gap: 4px 10px; font-size: 12px; color: #6B7280; }
  .views { margin-top: 8px; font-size: 12px; color: #6B7280; }
  h2 { font-size: 18px; margin: 20px 16px 12px; }
  .hero { height: 190px; margin: 16px; border-radius: 16px; color: #fff; padding: 20px;
    background: linear-gradient(135deg, #1E3A8A, #0F172A); box-sizing: border-box; }
  .chips { display: flex; gap: 8px; overflow-x: auto; padding: 0 16px; }
  .chip { flex: none; padding: 8px 14px; border-radius: 20px; background: #fff; border: 1px solid #E5E7EB; font-size: 13px; }
  .rail { display: flex; gap: 12px; overflow-x: auto; padding: 0 16px; }
  .rail .card { flex: none; width: 260px; height: 300px; box-sizing: border-box; }
  .list { padding: 16px; display: flex; flex-direction: column; gap: 12px; }
  .tile { display: flex; align-items: flex-start; padding: 12px; }
  .thumb { flex: none; width: 110px; height: 100px; border-radius: 10px; overflow: hidden; background: #E5E7EB; }
  .thumb img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .text { flex: 1; margin-left: 12px; min-width: 0; }
  .clamp { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
  .t2 { font-size: 15px; font-weight: 700; line-height: 20px; }
  .ex { margin-top: 4px; font-size: 13px; line-height: 18px; color: #6B7280; }
  .date { margin-top: 6px; font-size: 12px; color: #6B7280; }
</style>`;

/** The page script's helpers: a vehicle card, a paged list filled as its end nears. */
const PLAIN_SCRIPT = `
  function text(tag, cls, t) { const e = document.createElement(tag); e.className = cls; e.textContent = t; return e; }
  function card(v, full) {
    const c = document.createElement('div');
    c.className = 'card';
    c.setAttribute('data-vehicle', '');
    const facts = [v.year, v.mileage, v.fuel_type, v.transmission].filter((f) => f != null);
    c.innerHTML = '<div class="photo">' + (v.image ? '<img loading="lazy" decoding="async" src="' + v.image + '">' : '') +
      '<span class="pill badge">' + (v.status === 'sold' ? 'Sold' : 'Available') + '</span>' +
      '<span class="pill counter">' + v.views + '</span></div><div class="body"></div>';
    const body = c.querySelector('.body');
    body.append(text('div', 'title', v.title), text('div', 'price', v.formatted_price), text('div', 'facts', facts.join('  ')));
    if (full) body.append(text('div', 'views', v.views + ' views'));
    return c;
  }
  function paged(url, into, draw) {
    const end = document.createElement('div');
    end.style.height = '1px';
    into.after(end);
    let page = 0, last = Infinity, loading = false;
    async function more() {
      if (loading || page >= last) return;
      loading = true;
      const j = await (await fetch(url + (url.includes('?') ? '&' : '?') + 'page=' + (page + 1))).json();
      page = j.current_page; last = j.last_page;
      for (const item of j.data) into.appendChild(draw(item));
      loading = false;
      if (end.getBoundingClientRect().top < innerHeight * 2) more();
    }
    new IntersectionObserver((e) => { if (e[0].isIntersecting) more(); }, { rootMargin: '0px 0px 100% 0px' }).observe(end);
    more();
  }`;

const plainPage = (body: string, script: string) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width">${PLAIN_STYLE}` +
  `</head><body>${body}<script>${PLAIN_SCRIPT}\n${script}</script></body></html>`;

/** The Cars grid: compact cards, a page of 12 fetched as the end nears. */
const plainGrid = (origin: string) =>
  plainPage(
    '<div class="grid" id="grid"></div>',
    `paged('${origin}/api/v1/vehicles?per_page=12', document.getElementById('grid'), (v) => card(v, false));`,
  );

/** Home: the banner, the makes, the two rails of full cards and the grid of the latest. */
const plainHome = (origin: string) =>
  plainPage(
    '<div id="home"></div>',
    `(async () => {
      const f = await (await fetch('${origin}/api/v1/app/home')).json();
      const home = document.getElementById('home');
      const hero = text('div', 'hero', f.stats.in_stock + ' in stock · ' + f.stats.sold + ' sold');
      const chips = document.createElement('div');
      chips.className = 'chips';
      for (const m of f.makes) chips.append(text('span', 'chip', m.name + ' ' + m.count));
      home.append(hero, chips);
      for (const [title, list] of [['Most Viewed', f.most_viewed], ['Featured Vehicles', f.featured]]) {
        const rail = document.createElement('div');
        rail.className = 'rail';
        for (const v of list) rail.append(card(v, true));
        home.append(text('h2', '', title), rail);
      }
      const latest = document.createElement('div');
      latest.className = 'grid';
      for (const v of f.latest) latest.append(card(v, false));
      home.append(text('h2', '', 'Latest Arrivals'), latest);
      home.setAttribute('data-ready', '');
    })();`,
  );

/** The blog list: tiles of a thumbnail, two lines of title and of excerpt, and the date line. */
const plainBlog = (origin: string) =>
  plainPage(
    '<div class="list" id="list"></div>',
    `paged('${origin}/api/v1/app/posts', document.getElementById('list'), (p) => {
      const c = document.createElement('div');
      c.className = 'card tile';
      c.setAttribute('data-post', '');
      c.innerHTML = '<div class="thumb">' + (p.image ? '<img loading="lazy" decoding="async" src="' + p.image + '">' : '') + '</div><div class="text"></div>';
      c.querySelector('.text').append(text('div', 't2 clamp', p.title), text('div', 'ex clamp', p.excerpt), text('div', 'date', p.date + ' · ' + p.read_min + ' min read'));
      return c;
    });`,
  );

export interface PlainPage {
  /** The page, whose script asks the backend at `origin`. */
  html(origin: string): string;
  /** A selector that matches once it has drawn its list. */
  ready: string;
}

/** A vehicle card of a plain page. */
export const PLAIN_CARD = '[data-vehicle]';

export const PLAIN_GRID: PlainPage = { html: plainGrid, ready: PLAIN_CARD };
export const PLAIN_HOME: PlainPage = { html: plainHome, ready: '[data-ready]' };
export const PLAIN_BLOG: PlainPage = { html: plainBlog, ready: '[data-post]' };

/**
 * Opens a plain page at the backend's own origin, so that its photos are the app's requests
 * (the same cache, the same connections); gives the selector of its scrolling root.
 */
export async function openPlainPage(page: Page, origin: string, plain: PlainPage) {
  await page.goto(`${origin}/plain`);
  await page.setContent(plain.html(origin));
  await page.locator(plain.ready).first().waitFor();
  return 'document';
}
