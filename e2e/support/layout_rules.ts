// Which texts the customer cannot read whole, decided from what the page measured of them.

export interface LayoutFault {
  fault: 'page scrolls sideways' | 'clipped' | 'word broken' | 'too small';
  text: string;
  detail: string;
}

type Size = { width: number; height: number };
type Rect = {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
};

/** What the page measured of one text shown on screen. */
export interface TextMeasure {
  /** Its words, white space collapsed, cut to 60 characters. */
  text: string;
  /** Its own box hides what overflows (it is not capped at two or more lines with an ellipsis). */
  boxClips: boolean;
  /** Capped at two or more lines with an ellipsis: how many, and the padding under the last. */
  capped: { lines: number; paddingBottom: number } | null;
  scroll: Size;
  client: Size;
  box: Rect;
  /** The nearest ancestor that hides what overflows it, unless one that scrolls comes first. */
  clip: Rect | null;
  /** Each word's width on one line, letter spacing included. */
  words: { word: string; need: number }[];
  /** The width its words have to fit in: its box inside its padding. */
  width: number;
}

/** What the page measured of the screen shown now. */
export interface ScreenMeasure {
  scrollWidth: number;
  clientWidth: number;
  texts: TextMeasure[];
}

export function screenFaults(m: ScreenMeasure): LayoutFault[] {
  const faults: LayoutFault[] = [];
  if (m.scrollWidth > m.clientWidth + 1) {
    faults.push({
      fault: 'page scrolls sideways',
      text: '',
      detail: `${m.scrollWidth} wide in a ${m.clientWidth} window`,
    });
  }
  for (const t of m.texts) faults.push(...textFaults(t));
  return faults;
}

/**
 * A text cut off by its own box or showing part of a line past its cap (then nothing more is
 * said of it), cut off by an ancestor that
 * hides what overflows, or with a word wider than its box, broken across lines. A pixel of
 * rounding is allowed each way.
 */
export function textFaults(t: TextMeasure): LayoutFault[] {
  const { scroll, client, box, clip, capped } = t;
  // A capped text is cut at its padding's edge: padding under its last line shows the top of
  // the next one.
  if (capped && capped.paddingBottom > 0 && scroll.height > client.height + 1) {
    const detail = `a further line shows in the ${capped.paddingBottom}px of padding under its ${capped.lines} lines`;
    return [{ fault: 'clipped', text: t.text, detail }];
  }
  if (t.boxClips && (scroll.width > client.width + 1 || scroll.height > client.height + 1)) {
    const detail = `${scroll.width}x${scroll.height} of text in a ${client.width}x${client.height} box`;
    return [{ fault: 'clipped', text: t.text, detail }];
  }
  const faults: LayoutFault[] = [];
  if (
    clip &&
    (box.left < clip.left - 1 ||
      box.right > clip.right + 1 ||
      box.top < clip.top - 1 ||
      box.bottom > clip.bottom + 1)
  ) {
    faults.push({
      fault: 'clipped',
      text: t.text,
      detail: `text at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)} outside its ${Math.round(clip.width)}x${Math.round(clip.height)} container`,
    });
  }
  const broken = t.words.find((w) => w.need > t.width + 1);
  if (broken) {
    faults.push({
      fault: 'word broken',
      text: t.text,
      detail: `"${broken.word}" needs ${Math.round(broken.need)} in a ${Math.round(t.width)} box`,
    });
  }
  return faults;
}
