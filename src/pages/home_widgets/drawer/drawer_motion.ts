// Geometry and gesture decisions of the side drawer, kept apart from the views so they can be tested.

/** Material's modal drawer: the screen less a 56-px strip left to tap away on, at most 304 wide. */
export const drawerWidth = (screenWidth: number) => Math.max(0, Math.min(screenWidth - 56, 304));

/** Width of the strip along the left edge where a swipe to the right opens the drawer. */
export const edgeZoneWidth = 20;

// A finger must travel this far before a drag counts as a swipe rather than a tap.
const touchSlop = 8;

// Releases faster than this (px per ms) follow the fling, whatever the position.
const flingVelocity = 0.35;

export type DragStart = { open: boolean; x0: number; dx: number; dy: number };

/** Whether a drag belongs to the drawer: rightwards from the edge when closed, leftwards when open. */
export function drawerClaimsDrag({ open, x0, dx, dy }: DragStart): boolean {
  if (Math.abs(dx) <= touchSlop || Math.abs(dx) <= Math.abs(dy)) return false;
  return open ? dx < 0 : x0 <= edgeZoneWidth && dx > 0;
}

/** How far open the drawer is (0 closed, 1 open) after dragging by dx from where it was. */
export function opennessAfterDrag(wasOpen: boolean, dx: number, width: number): number {
  if (width <= 0) return wasOpen ? 1 : 0;
  return Math.min(1, Math.max(0, (wasOpen ? 1 : 0) + dx / width));
}

/** Where a released drag settles: a fling decides, otherwise the nearer end. */
export function settlesOpen(openness: number, velocityX: number): boolean {
  if (Math.abs(velocityX) >= flingVelocity) return velocityX > 0;
  return openness >= 0.5;
}
