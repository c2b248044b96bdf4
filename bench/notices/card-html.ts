// The page Chromium photographs: a scene, the notice card on it, light and shadow over both.
import QRCode from 'qrcode';

import { FONTS, type NetworkBlock, type NoticeDesign, type QrDesign } from './design';

/** Origin the renderer answers from node_modules (fonts); nothing leaves the machine. */
export const ASSET_ORIGIN = 'http://notices.local';

/**
 * The keys must match FONTS one for one, or the Record type fails to compile. Paths are relative
 * to node_modules, and cardHtml links just the families a design uses. Most families need one
 * stylesheet per weight. A weight that isn't listed falls to a neighbour: a heading asks for 800,
 * which Noto answers with its 900 file.
 */
const FONT_CSS: Record<keyof typeof FONTS, string[]> = {
  pretendard: ['pretendard/dist/web/static/pretendard-dynamic-subset.css'],
  noto: ['400', '700', '900'].map((w) => `@fontsource/noto-sans-kr/${w}.css`),
  gothic: ['400', '700', '800'].map((w) => `@fontsource/nanum-gothic/${w}.css`),
  myeongjo: ['400', '700', '800'].map((w) => `@fontsource/nanum-myeongjo/${w}.css`),
  coding: ['400', '700'].map((w) => `@fontsource/nanum-gothic-coding/${w}.css`),
  pen: ['@fontsource/nanum-pen-script/400.css'],
  blackHan: ['@fontsource/black-han-sans/400.css'],
};

/**
 * The ampersand goes first; replaced later, it would escape the entities the other steps just
 * made, turning `&lt;` into `&amp;lt;`. `A<B&C` comes out as `A&lt;B&amp;C`. The result fits
 * element text and double-quoted attributes; single quotes pass through unchanged.
 */
const esc = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

async function qrSvg(qr: QrDesign): Promise<string> {
  // An explicit byte segment forces the whole payload into byte mode as UTF-8. Given a plain
  // string, the library picks the modes itself, so the same payload can yield a different symbol.
  const data = qr.byteMode ? [{ data: Buffer.from(qr.payload, 'utf8'), mode: 'byte' as const }] : qr.payload;
  // The cast only satisfies the typed signature; at run time the segment array is passed as it is.
  // The margin is counted in modules, not pixels.
  const svg = await QRCode.toString(data as string, {
    type: 'svg',
    errorCorrectionLevel: qr.errorCorrection,
    margin: qr.margin,
    color: { dark: '#111111', light: '#ffffff' },
  });
  // The size goes into the root tag and covers the quiet zone too. The stylesheet's 8 px padding
  // comes on top, so a size of 200 takes 216 px on the card.
  return svg.replace('<svg ', `<svg width="${qr.size}" height="${qr.size}" shape-rendering="crispEdges" `);
}

/**
 * The colour enters the attribute unescaped, so it has to be a plain CSS colour such as the
 * theme's accent.
 */
const WIFI_ICON = (color: string) =>
  `<svg class="icon" viewBox="0 0 24 24" width="64" height="64"><path fill="${color}" d="M12 21l3.6-4.8A6 6 0 0 0 8.4 16.2zM12 3C7.9 3 4.2 4.4 1.2 6.8l1.8 2.4A12 12 0 0 1 21 9.2l1.8-2.4C19.8 4.4 16.1 3 12 3zm0 6c-2.7 0-5.2.9-7.2 2.4l1.8 2.4a9 9 0 0 1 10.8 0l1.8-2.4C17.2 9.9 14.7 9 12 9z"/></svg>`;

/**
 * A block's openWord is printed in place of the password. Only null or undefined falls through to
 * the password; an empty openWord would be printed as empty.
 */
function passwordText(block: NetworkBlock): string {
  return block.openWord ?? block.network.password;
}

/**
 * A null label prints the value alone, without a separator. Spaces in the separator become
 * no-break spaces so that runs of them aren't collapsed, and this must follow the escaping or the
 * entity's own ampersand would be escaped. " : " becomes `&nbsp;:&nbsp;`, at which
 * textLayoutScript still splits words, since `\s` matches a no-break space.
 */
function lineRow(design: NoticeDesign, label: string | null, value: string): string {
  return label === null
    ? `<div class="row"><span class="value">${esc(value)}</span></div>`
    : `<div class="row"><span class="label">${esc(label)}</span><span class="sep">${esc(design.separator).replace(/ /g, '&nbsp;')}</span><span class="value">${esc(value)}</span></div>`;
}

function stackItem(label: string | null, value: string): string {
  return `<div class="stack">${label === null ? '' : `<div class="small-label">${esc(label)}</div>`}<div class="value">${esc(value)}</div></div>`;
}

/**
 * Without a label the value spans both columns, which keeps the table's two-column grid intact.
 */
function tableRow(label: string | null, value: string): string {
  return label === null
    ? `<tr><td class="value" colspan="2">${esc(value)}</td></tr>`
    : `<tr><th>${esc(label)}</th><td class="value">${esc(value)}</td></tr>`;
}

/** A labelled line of the card's Wi-Fi part in its layout: a row, a stacked item or a table row. */
function extraRow(design: NoticeDesign, label: string | null, value: string): string {
  // Any layout other than table and stacked, poster among them, falls through to the plain row.
  if (design.layout === 'table') return tableRow(label, value);
  if (design.layout === 'stacked') return stackItem(label, value);
  return lineRow(design, label, value);
}

/** The rows printed after the networks (one shared password, the security) and an other code among them. */
function extraRows(design: NoticeDesign, where: 'before' | 'after'): string {
  // Handles the code places "before" and "after"; "top" and "bottom" belong to apartCode, so a
  // code is printed once at most.
  const { conventions, blocks } = design;
  const rows: string[] = [];
  const code = conventions.code;
  if (code && code.place === where && where === 'before') rows.push(extraRow(design, code.label, code.value));
  if (where === 'after') {
    // sharedPassword is the label, and null means each network prints its own. The value comes
    // from the first block, so a design with a shared password needs at least one block and the
    // same password in all of them. The per-network builders leave their password lines out in
    // this case.
    if (conventions.sharedPassword !== null)
      rows.push(extraRow(design, conventions.sharedPassword, blocks[0].network.password));
    if (conventions.security)
      rows.push(extraRow(design, conventions.security.label, conventions.security.value));
    if (code && code.place === 'after') rows.push(extraRow(design, code.label, code.value));
  }
  return rows.join('');
}

/**
 * The rows of one network for the layouts that are neither table nor stacked. With a shared
 * password just the name is printed here, and extraRows adds the password once after all the
 * networks.
 */
function lineRows(design: NoticeDesign, block: NetworkBlock): string {
  const row = (label: string, value: string) => lineRow(design, label, value);
  if (design.conventions.sharedPassword !== null) return row(block.ssidLabel, block.network.ssid);
  // An open network marked openAlone gets an unlabelled line. A bare "없음" says nothing without its
  // label, so it is printed as "비밀번호 없음"; other words get a capital first letter, "open" becoming
  // "Open", while Korean ones stay as they are.
  const pw =
    block.openWord && block.openAlone
      ? `<div class="row"><span class="value">${esc(block.openWord === '비밀번호 없음' ? block.openWord : block.openWord === '없음' ? '비밀번호 없음' : block.openWord.replace(/^./, (c) => c.toUpperCase()))}</span></div>`
      : row(block.passwordLabel, passwordText(block));
  return row(block.ssidLabel, block.network.ssid) + pw;
}

/**
 * Unlike lineRows, this ignores openAlone: an open network's word keeps its password label.
 */
function stackedRows(design: NoticeDesign, block: NetworkBlock): string {
  const name = stackItem(block.ssidLabel, block.network.ssid);
  if (design.conventions.sharedPassword !== null) return name;
  return name + stackItem(block.passwordLabel, passwordText(block));
}

/**
 * All networks share one table, so the extra rows have to be placed inside it here; networkHtml
 * returns this result without adding them again.
 */
function tableRows(design: NoticeDesign): string {
  const shared = design.conventions.sharedPassword !== null;
  const rows = design.blocks.flatMap((block) => [
    ...(block.title ? [`<tr><td class="band" colspan="2">${esc(block.title)}</td></tr>`] : []),
    tableRow(block.ssidLabel, block.network.ssid),
    ...(shared ? [] : [tableRow(block.passwordLabel, passwordText(block))]),
  ]);
  return `<table>${extraRows(design, 'before')}${rows.join('')}${extraRows(design, 'after')}</table>`;
}

/**
 * An unprinted design gives an empty string, which leaves the main part of the card to its QR
 * codes, if it has any.
 */
function networkHtml(design: NoticeDesign): string {
  if (!design.printed) return '';
  if (design.layout === 'table') return tableRows(design);
  const nets = design.blocks
    .map(
      (block) =>
        `<div class="net">${block.title ? `<div class="band">${esc(block.title)}</div>` : ''}${
          design.layout === 'stacked' ? stackedRows(design, block) : lineRows(design, block)
        }</div>`,
    )
    .join('');
  const before = extraRows(design, 'before');
  const after = extraRows(design, 'after');
  return `<div class="fields">${before ? `<div class="extra">${before}</div>` : ''}<div class="nets">${nets}</div>${after ? `<div class="extra">${after}</div>` : ''}</div>`;
}

// An other code printed apart from the Wi-Fi fields, in the small print of the card.
function apartCode(design: NoticeDesign, place: 'top' | 'bottom'): string[] {
  // Returns an array so that cardHtml can spread it: no code at this place adds nothing to the
  // body.
  const code = design.conventions.code;
  return code && code.place === place
    ? [`<div class="clutter">${esc(code.label)}${esc(design.separator)}${esc(code.value)}</div>`]
    : [];
}

/**
 * These texts are inserted without esc, so new items must hold no markup characters.
 */
function menuHtml(): string {
  const items = [
    ['아메리카노', '4,500'],
    ['카페라떼', '5,000'],
    ['바닐라라떼', '5,500'],
    ['레몬에이드', '6,000'],
    ['소금빵', '3,200'],
    ['치즈케이크', '6,500'],
  ];
  return `<div class="menu">${items.map(([name, price]) => `<div class="row"><span>${name}</span><span class="dots"></span><span>${price}</span></div>`).join('')}</div>`;
}

export async function cardHtml(design: NoticeDesign): Promise<string> {
  const { theme, fonts, photo } = design;
  const font = (name: keyof typeof FONTS) => `'${FONTS[name]}', sans-serif`;
  const qrBlock = async (qr: QrDesign) =>
    `<figure class="qr">${await qrSvg(qr)}<figcaption>${esc(qr.caption)}</figcaption></figure>`;
  // The decoy comes first, so in a row it stands to the left of the network's own code.
  const codes = [
    ...(design.decoyQr ? [await qrBlock(design.decoyQr)] : []),
    ...(design.qr ? [await qrBlock(design.qr)] : []),
  ];
  // A "menu" blank drops everything else the design asks for: shop, heading, networks, codes and
  // clutter.
  const body =
    design.blank === 'menu'
      ? `<div class="heading">MENU</div>${menuHtml()}`
      : [
          design.showShop
            ? `<div class="shop">${esc(design.shop[design.theme.name === 'a4' ? 'ko' : 'en'])}</div>`
            : '',
          design.wifiIcon ? WIFI_ICON(theme.accent) : '',
          design.heading ? `<div class="heading">${esc(design.heading)}</div>` : '',
          ...design.clutterTop.map((line) => `<div class="clutter">${esc(line)}</div>`),
          ...apartCode(design, 'top'),
          `<div class="main">${networkHtml(design)}${codes.length ? `<div class="codes">${codes.join('')}</div>` : ''}</div>`,
          ...apartCode(design, 'bottom'),
          ...design.clutterBottom.map((line) => `<div class="clutter">${esc(line)}</div>`),
        ].join('');
  // A "scene" blank has no #card element, which is why both page-side scripts return null for it.
  const card = design.blank === 'scene' ? sceneProps() : `<div id="card">${body}</div>`;
  // Text sizes derive from this one number. At 40, a row is 40 px, a poster heading 68 and the
  // clutter 22.
  const size = design.textSize;
  // Position is given as fractions of the frame. Screen blending can only lighten, and the glow
  // has faded out at 55% of the gradient.
  const light = photo.light
    ? `<div class="overlay" style="background: radial-gradient(circle at ${photo.light.x * 100}% ${photo.light.y * 100}%, rgba(255,250,235,${photo.light.strength}) 0, rgba(255,250,235,0) 55%); mix-blend-mode: screen"></div>`
    : '';
  // Multiply can only darken. With strength 0.5 and reach 0.4 the shadow goes from 0.5 to 0.4 at
  // 40% of the gradient, then fades to nothing by 48%.
  const shadow = photo.shadow
    ? `<div class="overlay" style="background: linear-gradient(${photo.shadow.angle}deg, rgba(0,0,0,${photo.shadow.strength}) 0, rgba(0,0,0,${photo.shadow.strength * 0.8}) ${photo.shadow.reach * 100}%, rgba(0,0,0,0) ${photo.shadow.reach * 100 + 8}%); mix-blend-mode: multiply"></div>`
    : '';
  // The Set links a family once even when body, value and heading share it. The overlays follow
  // the card inside #scene, so they cover it and go through the same blur and colour filter.
  // #holder is a point at the frame's centre, from which placeCardScript and the scene props count
  // their offsets.
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8">
${[...new Set([fonts.body, fonts.value, fonts.heading])]
  .flatMap((name) => FONT_CSS[name])
  .map((file) => `<link rel="stylesheet" href="${ASSET_ORIGIN}/node_modules/${file}">`)
  .join('\n')}
<style>
html, body { margin: 0; width: ${photo.width}px; height: ${photo.height}px; overflow: hidden; }
#scene { position: absolute; inset: 0; background: ${photo.background};
  filter: blur(${photo.blur}px) brightness(${photo.brightness}) contrast(${photo.contrast}) saturate(${photo.saturate}) sepia(${photo.sepia}); }
#holder { position: absolute; left: 50%; top: 50%; }
#card { position: absolute; left: 0; top: 0; min-width: ${design.cardWidth}px; width: max-content; box-sizing: border-box; padding: 44px 48px;
  background: ${theme.paper}; color: ${theme.ink}; font-family: ${font(fonts.body)}; text-align: ${design.align};
  border-radius: ${theme.name === 'a4' ? 0 : 18}px; box-shadow: 0 18px 40px rgba(0,0,0,0.35), 0 2px 6px rgba(0,0,0,0.25);
  ${theme.name === 'a4' ? `border-top: 26px solid ${theme.accent};` : ''} }
.shop { font-family: ${font(fonts.heading)}; font-size: ${Math.round(size * 0.8)}px; color: ${theme.accent}; font-weight: 700; margin-bottom: 6px; }
.heading { font-family: ${font(fonts.heading)}; font-size: ${Math.round(size * (design.layout === 'poster' ? 1.7 : 1.3))}px; font-weight: 800; margin: 4px 0 14px; }
.icon { display: block; margin: ${design.align === 'center' ? '0 auto 8px' : '0 0 8px'}; }
.clutter { font-size: ${Math.round(size * 0.55)}px; color: ${theme.muted}; margin: 6px 0; }
.main { margin: 16px 0; display: flex; flex-direction: ${design.qr && design.qr.size > 230 ? 'column' : 'row'}; gap: 24px;
  align-items: center; justify-content: ${design.align === 'center' ? 'center' : 'flex-start'}; flex-wrap: wrap; }
.nets { display: flex; flex-direction: ${design.sideBySide ? 'row' : 'column'}; gap: ${design.sideBySide ? 36 : 4}px; }
.fields { display: flex; flex-direction: column; }
.net { margin: 8px 0 14px; }
.band { font-weight: 700; font-size: ${Math.round(size * 0.75)}px; color: ${theme.accent}; margin-bottom: 4px; }
.row { font-size: ${size}px; line-height: 1.45; white-space: nowrap; }
.label { font-weight: 700; }
.sep { color: ${theme.muted}; }
.value { font-family: ${font(fonts.value)}; font-weight: ${design.valueBold ? 700 : 400}; }
.stack { margin: 8px 0 12px; }
.small-label { font-size: ${Math.round(size * 0.55)}px; color: ${theme.muted}; letter-spacing: 0.04em; }
.stack .value { font-size: ${Math.round(size * 1.15)}px; line-height: 1.3; white-space: nowrap; }
table { border-collapse: collapse; font-size: ${size}px; ${design.align === 'center' ? 'margin: 0 auto;' : ''} }
th, td { border: 2px solid ${theme.border}; padding: 10px 18px; text-align: left; white-space: nowrap; }
th { background: ${theme.labelCell}; font-weight: 700; }
td.band { background: ${theme.accent}; color: ${theme.paper}; text-align: center; }
.codes { display: flex; gap: 24px; }
figure.qr { margin: 0; text-align: center; }
figure.qr svg { display: block; background: #fff; padding: 8px; border-radius: 6px; }
figcaption { font-size: ${Math.round(size * 0.5)}px; color: ${theme.muted}; margin-top: 6px; }
.menu { font-size: ${size}px; line-height: 1.7; }
.menu .row { display: flex; gap: 10px; }
.menu .dots { flex: 1; border-bottom: 2px dotted ${theme.muted}; margin-bottom: 12px; }
.overlay { position: absolute; inset: 0; pointer-events: none; }
.prop { position: absolute; border-radius: 50%; }
</style></head><body><div id="scene"><div id="holder">${card}</div>${light}${shadow}</div></body></html>`;
}

// A table top with a cup and a saucer and no text: the "nothing to read" photo.
function sceneProps(): string {
  // Saucer and cup share the centre (-80, -20) relative to #holder, so moving one means moving the
  // other by the same amount.
  return `<div class="prop" style="left:-260px; top:-200px; width:360px; height:360px; background: radial-gradient(circle, #f4f1ea 0 52%, #d8d2c6 53% 60%, #f0ece4 61% 100%); box-shadow: 10px 20px 40px rgba(0,0,0,0.4)"></div>
<div class="prop" style="left:-190px; top:-130px; width:220px; height:220px; background: radial-gradient(circle, #4a2c17 0 60%, #e9e4da 62% 100%)"></div>
<div class="prop" style="left:140px; top:60px; width:160px; height:110px; border-radius: 14px; background: linear-gradient(135deg, #2f6f4e, #1c4a33); box-shadow: 6px 12px 24px rgba(0,0,0,0.35)"></div>`;
}

/**
 * Page-side: widens the card to its longest line, sizes it to the frame and tilts it as the photo asks,
 * then shrinks it until the tilted card lies wholly inside the frame. Gives the card's final box.
 */
export function placeCardScript(design: NoticeDesign): string {
  // Run this once the fonts have loaded, as every size is measured from the laid-out text. A 800 ×
  // 400 card turned by 5° has a box of about 832 × 468; in a 1600 × 1200 frame with fill 0.8 the
  // width decides, 1280 / 832, giving a scale near 1.54. That sum leaves out perspective, the
  // other two rotations and the offset, so the loop then shrinks by 6% a step until 8 px are free
  // on each side, in at most 12 steps (about 48% of the first scale).
  const p = design.photo;
  return `(() => {
  const card = document.getElementById('card');
  if (!card) return null;
  // A long name in a table or two columns must not run out of the card.
  for (let i = 0; i < 4 && card.scrollWidth > card.clientWidth; i++) {
    card.style.width = (card.scrollWidth + 48) + 'px';
  }
  const w = card.offsetWidth, h = card.offsetHeight;
  // The turned card's bounding box, so that a tilted card still fits the frame.
  const a = ${(Math.abs(p.rotateZ) * Math.PI) / 180};
  const bw = w * Math.cos(a) + h * Math.sin(a), bh = w * Math.sin(a) + h * Math.cos(a);
  let scale = Math.min(${p.width * p.fill} / bw, ${p.height * p.fill} / bh);
  card.style.transformOrigin = '50% 50%';
  card.style.left = (-w / 2 + ${p.offsetX * p.width}) + 'px';
  card.style.top = (-h / 2 + ${p.offsetY * p.height}) + 'px';
  const place = () => {
    card.style.transform = 'perspective(${p.perspective}px) rotateX(${p.rotateX}deg) rotateY(${p.rotateY}deg) rotateZ(${p.rotateZ}deg) scale(' + scale + ')';
    return card.getBoundingClientRect();
  };
  let box = place();
  for (let i = 0; i < 12 && (box.left < 8 || box.top < 8 || box.right > ${p.width - 8} || box.bottom > ${p.height - 8}); i++) {
    scale *= 0.94;
    box = place();
  }
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom, overflow: card.scrollWidth > card.clientWidth };
})()`;
}

/**
 * Corners in whole pixels, left and top first, measured from the frame's top left and multiplied
 * by the script's scale: at scale 2, a left edge at 10.3 becomes 21.
 */
export interface LayoutBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The text of a card as a reader that made no mistake would give it: lines in reading order, with words. */
export interface TextLayout {
  /**
   * The whole frame's size, not the card's, in the same scaled pixels as the boxes.
   */
  width: number;
  height: number;
  /**
   * A line's text is its words joined by single spaces, and its box encloses all of theirs.
   */
  lines: { text: string; box: LayoutBox; words: { text: string; box: LayoutBox }[] }[];
}

/**
 * Page-side: every word of the card with its box, measured with the card flat (its tilt taken off for the
 * measurement and put back), grouped into lines by the element holding them and by row, top to bottom.
 */
export function textLayoutScript(scale: number): string {
  // Run after placeCardScript: the scale is read back from the transform it set, and keeping it
  // leaves the words at their photographed size. Label, separator and value are inline, so they
  // share their row's block, and "ID" with a ":" right after it merges into "ID:". Table cells and
  // the menu's flex items count as blocks of their own and give separate lines. The sort puts
  // lines side by side when they overlap by over half the lower one's height: 100–140 and 110–150
  // share 30 of 40, so the left one comes first.
  return `(() => {
  const card = document.getElementById('card');
  if (!card) return null;
  const tilted = card.style.transform;
  const size = /scale\\(([^)]+)\\)/.exec(tilted);
  card.style.transform = size ? 'scale(' + size[1] + ')' : 'none';
  const k = ${scale};
  const round = (v) => Math.round(v * k);
  const boxOf = (r) => ({ x0: round(r.left), y0: round(r.top), x1: round(r.right), y1: round(r.bottom) });
  const blockOf = (node) => {
    let el = node.parentElement;
    while (el && el !== card) {
      const d = getComputedStyle(el).display;
      if (d !== 'inline' && d !== 'inline-block') return el;
      el = el.parentElement;
    }
    return card;
  };
  const words = [];
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    const re = /\\S+/g;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const r = range.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      words.push({ text: m[0], box: boxOf(r), block: blockOf(node) });
    }
  }
  card.style.transform = tilted;
  // One line: the words of one block on one row; a word glued to the one before (no gap) joins it.
  const lines = [];
  for (const w of words) {
    const cy = (w.box.y0 + w.box.y1) / 2;
    const line = lines.find((l) => l.block === w.block && cy > l.box.y0 && cy < l.box.y1);
    if (!line) {
      lines.push({ block: w.block, box: { ...w.box }, words: [{ text: w.text, box: w.box }] });
      continue;
    }
    const last = line.words[line.words.length - 1];
    if (w.box.x0 - last.box.x1 <= 1) {
      last.text += w.text;
      last.box = { x0: last.box.x0, y0: Math.min(last.box.y0, w.box.y0), x1: w.box.x1, y1: Math.max(last.box.y1, w.box.y1) };
    } else line.words.push({ text: w.text, box: w.box });
    line.box = {
      x0: Math.min(line.box.x0, w.box.x0), y0: Math.min(line.box.y0, w.box.y0),
      x1: Math.max(line.box.x1, w.box.x1), y1: Math.max(line.box.y1, w.box.y1),
    };
  }
  lines.sort((a, b) => {
    const overlap = Math.min(a.box.y1, b.box.y1) - Math.max(a.box.y0, b.box.y0);
    if (overlap > 0.5 * Math.min(a.box.y1 - a.box.y0, b.box.y1 - b.box.y0)) return a.box.x0 - b.box.x0;
    return a.box.y0 - b.box.y0;
  });
  return {
    width: round(window.innerWidth),
    height: round(window.innerHeight),
    lines: lines.map((l) => ({ text: l.words.map((w) => w.text).join(' '), box: l.box, words: l.words })),
  };
})()`;
}
