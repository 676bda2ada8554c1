/** Rough width of a text in ems: CJK and full-width signs take one em, the rest a little over half. */
export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += /[\u2e80-\uffff]/.test(ch) ? 1 : 0.56;
  return ems;
}

/**
 * The largest font size from `size` down to `minSize` at which `text` fits in `lines` lines of
 * `width`; `minSize` when even that overflows (the text is then cut with an ellipsis).
 */
export function shrinkToFit(text: string, width: number, size: number, minSize: number, lines = 1): number {
  const ems = textEms(text);
  if (ems === 0) return size;
  const fit = Math.floor(((width * lines) / ems) * 2) / 2;
  return Math.max(minSize, Math.min(size, fit));
}
