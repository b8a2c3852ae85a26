import { createHash } from 'node:crypto';

/** Kinds of generated pictures and the label each shows. Later families add their own kinds here. */
const KINDS: Record<string, string> = {
  avatar: '头像',
  goods: '商品',
  logo: '店铺',
  banner: '广告',
  notice: '公告',
  office: '办公场地',
  licence: '营业执照',
  factory: '生产基地',
};

// Both parts of the address are matched whole; nothing from them reaches the file system.
const KIND = /^[a-z]{1,16}$/;
const SEED = /^[A-Za-z0-9_-]{1,32}$/;

export function isPictureKind(kind: string): boolean {
  return KIND.test(kind) && Object.prototype.hasOwnProperty.call(KINDS, kind);
}

export function isPictureSeed(seed: string): boolean {
  return SEED.test(seed);
}

/** A deterministic square SVG: the colour comes from kind and seed, the label says what it stands for. */
export function renderPicture(kind: string, seed: string): string {
  const digest = createHash('sha256').update(`${kind}/${seed}`).digest();
  const hue = ((digest[0]! << 8) | digest[1]!) % 360;
  const background = `hsl(${hue}, 55%, 62%)`;
  const accent = `hsl(${(hue + 40) % 360}, 60%, 42%)`;
  const label = KINDS[kind] ?? kind;
  // seed matched SEED, so it is safe inside the markup as it is
  const caption = seed.length > 8 ? seed.slice(0, 8) : seed;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" fill="${background}"/>`,
    `<circle cx="150" cy="50" r="34" fill="${accent}" opacity="0.55"/>`,
    `<text x="100" y="112" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>`,
    `<text x="100" y="156" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${caption}</text>`,
    '</svg>',
  ].join('');
}

/** A picture with a short message, e.g. for an expired captcha. The text is ours, never the caller's. */
export function renderNotice(text: string, width = 120, height = 44): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="#eeeeee"/>`,
    `<text x="50%" y="55%" font-size="13" text-anchor="middle" dominant-baseline="middle" fill="#888" font-family="sans-serif">${text}</text>`,
    '</svg>',
  ].join('');
}
