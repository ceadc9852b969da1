// Where a drop-down's list of choices goes on screen: always inside it, never narrower than its
// field (nor than a name needs), below the field when the list fits there, else wherever there is
// more room, scrolling when the list is longer than that room.

export type Box = { x: number; y: number; width: number; height: number };
export type Placement = { left: number; top: number; width: number; height: number };

/** Room kept free between the list and the screen's edges (inside the safe area). */
export const EDGE = 8;
/** A narrow field (large text, a small window) still gets a list its names fit in. */
export const MIN_WIDTH = 200;
/** Below this the list would show only a sliver: it then takes the screen's height instead. */
const MIN_ROOM = 3 * 48;

export function placeMenu(
  field: Box,
  screen: { width: number; height: number },
  listHeight: number,
  insets: { top: number; bottom: number } = { top: 0, bottom: 0 },
): Placement {
  const width = Math.min(Math.max(field.width, MIN_WIDTH), screen.width - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(field.x, screen.width - EDGE - width));

  const top = insets.top + EDGE;
  const bottom = screen.height - insets.bottom - EDGE;
  const below = Math.max(0, bottom - (field.y + field.height));
  const above = Math.max(0, field.y - top);

  if (listHeight <= below) return { left, width, top: field.y + field.height, height: listHeight };
  if (listHeight <= above) return { left, width, top: field.y - listHeight, height: listHeight };
  const room = Math.max(below, above);
  if (room < Math.min(listHeight, MIN_ROOM)) {
    const height = Math.min(listHeight, bottom - top);
    return { left, width, top: Math.max(top, Math.min(field.y, bottom - height)), height };
  }
  return below >= above
    ? { left, width, top: field.y + field.height, height: below }
    : { left, width, top: field.y - above, height: above };
}
