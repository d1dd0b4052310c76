// Shrinks the type of labels that would not fit their box at the design size (a long word in a narrow
// button); labels that fit keep their size.
import { useLayoutEffect, type RefObject } from 'react';

/** The widest line of the label is no wider than its content box (a centred line overflows both sides). */
export function widthFits(el: HTMLElement): boolean {
  const cs = getComputedStyle(el);
  const room = el.clientWidth - parseFloat(cs.paddingLeft || '0') - parseFloat(cs.paddingRight || '0');
  const range = document.createRange();
  range.selectNodeContents(el);
  let widest = 0;
  for (const line of range.getClientRects()) widest = Math.max(widest, line.width);
  return widest <= room + 0.5;
}

/**
 * How many lines the label's text takes. Runs of another font sit a little higher or lower on the
 * same line, and glyph boxes of tight lines overlap, so a box starts a line when its middle lies more
 * than half its height below the middle of the line before.
 */
export function lineCount(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  const middles = [...range.getClientRects()].filter((r) => r.height > 0).map((r) => [r.top + r.height / 2, r.height] as const);
  middles.sort((a, b) => a[0] - b[0]);
  let lines = 0;
  let last = Number.NEGATIVE_INFINITY;
  for (const [middle, height] of middles) {
    if (middle - last > height / 2) {
      lines++;
      last = middle;
    }
  }
  return lines;
}

/** The label's text, with the full height of its glyph boxes, lies inside `box`, `inset` pixels clear of its edges. */
export function inkInside(el: HTMLElement, box: HTMLElement, inset = 0): boolean {
  const range = document.createRange();
  range.selectNodeContents(el);
  const ink = range.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  const m = inset - 0.5;
  return ink.top >= b.top + m && ink.bottom <= b.bottom - m && ink.left >= b.left + m && ink.right <= b.right - m;
}

/**
 * True while the label stays inside its box: no word sticks out of its width and its lines are no
 * taller than the box that holds it (the label's parent).
 */
export function labelFits(el: HTMLElement): boolean {
  if (!widthFits(el)) return false;
  const box = el.parentElement;
  if (!box) return true;
  const cs = getComputedStyle(box);
  const room = box.clientHeight - parseFloat(cs.paddingTop || '0') - parseFloat(cs.paddingBottom || '0');
  return el.getBoundingClientRect().height <= room + 0.5;
}

/**
 * Gives every label the largest size, from `max` down to `min` in half-pixel steps, at which all of
 * them fit (one size, so labels side by side match). Returns the size chosen.
 */
export function fitFontSize(
  labels: HTMLElement[],
  max: number,
  min: number,
  fits: (el: HTMLElement) => boolean = labelFits,
): number {
  let size = max;
  const apply = (s: number) => {
    for (const el of labels) el.style.fontSize = `${s}px`;
  };
  apply(size);
  while (size > min && !labels.every(fits)) {
    size = Math.max(min, size - 0.5);
    apply(size);
  }
  return size;
}

/**
 * Runs `fit` now, again when `el`'s box changes size, and when fonts finish loading; returns the
 * function that stops it.
 */
function refitOnChange(el: HTMLElement, fit: () => void): () => void {
  // The box's size at the last fit, read once the fit's own reads have laid the page out.
  let fitFor = '';
  const boxSize = () => `${el.clientWidth}x${el.clientHeight}`;
  const run = () => {
    fit();
    fitFor = boxSize();
  };
  run();
  // An observer reports the box's size as soon as it starts; the box was just fitted at that size,
  // so that first report fits again only if the box has changed since (a second forced layout else).
  let first = true;
  const ro =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          const skip = first && boxSize() === fitFor;
          first = false;
          if (!skip) run();
        });
  ro?.observe(el);
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  fonts?.addEventListener?.('loadingdone', run);
  return () => {
    ro?.disconnect();
    fonts?.removeEventListener?.('loadingdone', run);
  };
}

/** Fits the labels under `container` that match `selector`, again when the box or the fonts change. */
export function useFitText(
  container: RefObject<HTMLElement | null>,
  selector: string,
  max: number,
  min: number,
  deps: readonly unknown[],
  fits: (el: HTMLElement) => boolean = labelFits,
): void {
  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return;
    return refitOnChange(root, () => fitFontSize([...root.querySelectorAll<HTMLElement>(selector)], max, min, fits));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, selector, max, min, ...deps]);
}

let measureCanvas: HTMLCanvasElement | null = null;

/** The field's hint, in the field's own font, fits the width its frame leaves it. */
export function placeholderFits(input: HTMLInputElement): boolean {
  const cs = getComputedStyle(input);
  const room = input.clientWidth - parseFloat(cs.paddingLeft || '0') - parseFloat(cs.paddingRight || '0');
  measureCanvas ??= document.createElement('canvas');
  const ctx = measureCanvas.getContext('2d');
  if (!ctx) return true;
  ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  return ctx.measureText(input.placeholder).width <= room + 0.5;
}

/**
 * Shrinks a field's type, from `max` down to `min`, until its hint is whole beside what shares its
 * frame (a send-code label); fields whose hint fits keep the design size.
 */
export function useFitPlaceholder(
  input: RefObject<HTMLInputElement | null>,
  max: number,
  min: number,
  deps: readonly unknown[],
): void {
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    return refitOnChange(el, () => fitFontSize([el], max, min, (e) => placeholderFits(e as HTMLInputElement)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [input, max, min, ...deps]);
}
