// The local sample catalogue: fixed, deterministic data so tests and the
// preview always see the same gallery.

export const SAMPLE_COUNT = 64;
export const PAGE_SIZE = 10;

/** Ids whose "des" is null: the tile must fall back to the picture URL. */
export const NULL_DES_IDS: readonly number[] = [7, 19, 33, 58];
/** Id whose item has no "des" key at all. */
export const ABSENT_DES_IDS: readonly number[] = [46];
/** Ids with captions far longer than the tile's caption box. */
export const LONG_DES_IDS: readonly number[] = [3, 12, 25, 40, 61];
/** Ids whose pictures are landscape (800x600) instead of portrait (600x800). */
export const LANDSCAPE_IDS: readonly number[] = [5, 14, 22, 37, 50, 63];

export interface SampleSpec {
  id: number;
  width: number;
  height: number;
  /** Hue (0-359) the picture's colours are built around. */
  hue: number;
  des: string | null | undefined;
  style?: string;
}

const STYLES = [
  'Watercolor',
  'Oil painting',
  'Anime',
  'Cyberpunk',
  'Studio portrait',
  'Vintage film',
  'Pencil sketch',
  'Pop art',
];

const SHORT_CAPTIONS = [
  'Soft light, calm smile',
  'Golden hour by the sea',
  'Neon city at midnight',
  'Spring garden, pastel tones',
  'Rainy window reflections',
  'Winter coat and snowflakes',
  'Café corner, warm lamps',
  'Mountain air, bright morning',
];

// A few captions that exercise non-ASCII text, markup-like text and
// characters that must survive URI-component encoding of the draw page's query.
const SPECIAL_CAPTIONS: Record<number, string> = {
  2: '桜の下のポートレート',
  9: '한복을 입은 초상화 ✨',
  16: 'Chân dung phong cách tranh sơn dầu',
  21: 'Retrato em aquarela, tons de azul',
  28: '<b>Bold</b> & "quoted" 100% text',
  35: 'ภาพเหมือนสไตล์อนิเมะ',
  42: '水彩风格的人像 🎨',
  53: 'Potret gaya pensil, a b&c = d?',
};

function longCaption(id: number, style: string): string {
  return (
    `${style} portrait #${id}. A detailed study of light and colour: the subject sits near a tall ` +
    'window while late afternoon sun falls across the face, leaving warm highlights on the cheeks ' +
    'and a cool blue shadow along the jaw.\nBackground: blurred bookshelves, a potted fern, a ' +
    'small brass lamp. Mood: quiet, thoughtful, a little nostalgic. Try it with your own photo ' +
    'to see how the style adapts to different faces, hair and clothing.'
  );
}

function captionFor(id: number, style: string): string | null | undefined {
  if (NULL_DES_IDS.includes(id)) return null;
  if (ABSENT_DES_IDS.includes(id)) return undefined;
  if (LONG_DES_IDS.includes(id)) return longCaption(id, style);
  const special = SPECIAL_CAPTIONS[id];
  if (special !== undefined) return special;
  return `${SHORT_CAPTIONS[id % SHORT_CAPTIONS.length]} · ${style}`;
}

function buildCatalogue(): SampleSpec[] {
  const specs: SampleSpec[] = [];
  for (let id = 1; id <= SAMPLE_COUNT; id++) {
    const style = STYLES[id % STYLES.length];
    const landscape = LANDSCAPE_IDS.includes(id);
    const spec: SampleSpec = {
      id,
      width: landscape ? 800 : 600,
      height: landscape ? 600 : 800,
      // Golden-angle steps spread neighbouring samples across the colour wheel.
      hue: Math.round((id * 137.508) % 360),
      des: captionFor(id, style),
    };
    if (id % 3 === 0) spec.style = style;
    specs.push(spec);
  }
  return specs;
}

export const sampleCatalogue: readonly SampleSpec[] = buildCatalogue();

export function samplePath(id: number): string {
  return `/samples/${id}.jpg`;
}

/** One gallery item map as the service sends it; key order is part of the format. */
export function sampleItem(spec: SampleSpec, origin: string): Record<string, unknown> {
  const item: Record<string, unknown> = { id: spec.id, image: origin + samplePath(spec.id) };
  if (spec.des !== undefined) item.des = spec.des;
  if (spec.style !== undefined) item.style = spec.style;
  return item;
}
