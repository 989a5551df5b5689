// Pictures the demo backend draws itself (the machine running it may have no internet): SVG
// "photos" of each vehicle in its colour, agent portraits, article banners and the logo.

const PAINT: Record<string, string> = {
  'pearl white': '#F4F1EA',
  white: '#FAFAFA',
  silver: '#B8BEC6',
  black: '#1F2328',
  'dark blue': '#1F3B73',
  'wine red': '#7A1F2B',
  grey: '#6B7280',
  bronze: '#8C6A43',
};

const SCENES = [
  { sky: ['#CFE3F7', '#F5F8FC'], ground: '#9AA3AD' },
  { sky: ['#FDE3C2', '#FFF6EA'], ground: '#7D8791' },
  { sky: ['#C9D6EA', '#E9EEF6'], ground: '#5E6670' },
  { sky: ['#2B3A67', '#6C7BA8'], ground: '#2F3440' },
  { sky: ['#D8EEDC', '#F3FAF4'], ground: '#8E9A8A' },
  { sky: ['#E7E0F5', '#F7F4FC'], ground: '#8A8698' },
  { sky: ['#F6D5D5', '#FCF1F1'], ground: '#907C7C' },
];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One gallery picture: the car in its paint, seen in one of a few scenes. */
export function vehicleSvg(label: string, color: string | null, index: number): string {
  const scene = SCENES[index % SCENES.length];
  const paint = PAINT[color ?? ''] ?? '#3B82F6';
  const flip = index % 2 === 1 ? 'translate(800 0) scale(-1 1)' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 500" width="800" height="500">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient>
<linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
<rect width="800" height="500" fill="url(#s)"/>
<rect y="350" width="800" height="150" fill="${scene.ground}"/>
<ellipse cx="400" cy="392" rx="300" ry="22" fill="#000" opacity=".25"/>
<g transform="${flip}">
<path d="M120 330 C122 290 150 276 200 270 L270 262 C300 220 340 196 420 194 C500 192 545 210 590 258 L650 268 C690 276 700 300 700 330 L700 352 L120 352 Z" fill="${paint}"/>
<path d="M120 330 C122 290 150 276 200 270 L270 262 C300 220 340 196 420 194 C500 192 545 210 590 258 L650 268 C690 276 700 300 700 330 L700 352 L120 352 Z" fill="url(#b)"/>
<path d="M292 262 C318 228 350 212 416 210 L424 262 Z M440 210 C500 210 535 224 568 262 L446 262 Z" fill="#1E293B" opacity=".8"/>
<rect x="640" y="292" width="46" height="12" rx="5" fill="#FDE68A"/>
<rect x="128" y="298" width="26" height="10" rx="4" fill="#F87171"/>
<circle cx="245" cy="352" r="48" fill="#111827"/><circle cx="245" cy="352" r="24" fill="#9CA3AF"/>
<circle cx="585" cy="352" r="48" fill="#111827"/><circle cx="585" cy="352" r="24" fill="#9CA3AF"/>
</g>
<text x="32" y="470" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff" opacity=".9">${escapeXml(label)}</text>
</svg>`;
}

const PORTRAIT = ['#1E3A8A', '#0F766E', '#9333EA', '#B45309', '#BE123C'];

export function agentSvg(name: string, id: number): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase())
    .slice(0, 2)
    .join('');
  const bg = PORTRAIT[id % PORTRAIT.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" fill="${bg}"/>
<circle cx="100" cy="82" r="40" fill="#FDE7D3"/>
<path d="M30 200 C40 140 160 140 170 200 Z" fill="#F8FAFC"/>
<text x="100" y="190" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="700" fill="${bg}">${escapeXml(initials)}</text>
</svg>`;
}

const BANNERS = ['#1E3A8A', '#0E7490', '#7C3AED', '#B45309', '#15803D', '#BE185D'];

export function postSvg(title: string, id: number): string {
  const bg = BANNERS[id % BANNERS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="#0F172A"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#g)"/>
<circle cx="660" cy="110" r="150" fill="#F59E0B" opacity=".25"/>
<text x="48" y="380" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff">${escapeXml(title.slice(0, 42))}</text>
<text x="48" y="416" font-family="sans-serif" font-size="20" fill="#C7D2FE">Tolvar Auto blog</text>
</svg>`;
}

export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" rx="36" fill="#fff"/>
<path d="M40 120 C42 100 54 94 72 92 L90 90 C100 72 116 64 140 64 C160 64 170 74 178 90 L180 120 Z" fill="#1E3A8A" transform="translate(-10 0)"/>
<circle cx="70" cy="122" r="14" fill="#F59E0B"/><circle cx="140" cy="122" r="14" fill="#F59E0B"/>
<text x="100" y="172" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="800" fill="#1E3A8A">TOLVAR</text>
</svg>`;
}
