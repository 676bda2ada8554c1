/**
 * Pictures of lots drawn as SVG, so a list looks as it will with real photographs: the object on a
 * studio backdrop, in the colours of its kind, at the size asked for. A motif is a kind and its
 * variants joined by "." ("porcelain.meiping.qinghua", "landscape.ink", "seal.tianhuang").
 */

/** Width ÷ height of a motif's photograph; `r` in [0, 1) varies it a little. */
export function naturalAspect(motif: string, r: number): number {
  const [kind, variant, format] = motif.split('.');
  const between = (lo: number, hi: number) => lo + (hi - lo) * r;
  switch (kind) {
    case 'landscape':
    case 'flower':
    case 'figure':
      if (format === 'hanging') return between(0.36, 0.5);
      if (format === 'hand') return between(2.4, 3.2);
      if (format === 'album') return between(1.1, 1.35);
      return between(0.72, 1.3);
    case 'calligraphy':
      if (variant === 'couplet') return between(0.6, 0.75);
      return variant === 'li' || variant === 'xing' ? between(2.2, 3) : between(0.36, 0.45);
    case 'fan':
      return between(1.9, 2.2);
    case 'thangka':
      return between(0.68, 0.75);
    case 'ink':
      return between(0.75, 1.4);
    case 'porcelain': {
      const wide = ['plate', 'bowl', 'washer', 'cup', 'censer'];
      return wide.includes(variant ?? '') ? between(1.2, 1.5) : between(0.68, 0.85);
    }
    case 'furniture':
      return variant === 'table' ? between(1.3, 1.6) : between(0.72, 0.85);
    case 'book':
    case 'rubbing':
      return between(0.7, 0.8);
    case 'stamp':
    case 'banknote':
      return variant === undefined ? between(1.9, 2.1) : between(0.8, 0.9);
    case 'oil':
    case 'print':
      return r < 0.5 ? between(1.2, 1.45) : between(0.72, 0.82);
    case 'buddha':
    case 'sculpture':
      return between(0.66, 0.78);
    case 'bangle':
    case 'necklace':
    case 'coin':
    case 'jade':
    case 'seal':
      return between(0.9, 1.1);
    default:
      return between(0.8, 1.25);
  }
}

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** The picture of `motif` for `seed`, `width` × `height` pixels. */
export function drawArt(motif: string, seed: string, width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#e9e4da"/>` +
    `<desc>${escapeXml(`${motif} ${seed}`)}</desc>` +
    '</svg>'
  );
}
