import type { ReactElement } from 'react';

/**
 * A drag of the finger or the mouse over a scroll view, for platforms whose scroll view stays at
 * its top while it is pulled down and so cannot report the pull itself.
 */
export interface PullDragProps {
  /** The scroll view the drag is read over. */
  children: ReactElement;
  /** A drag began over the scroll view. */
  onDragStart(): void;
  /** The drag is now `translationY` below where it began (negative above). */
  onDrag(translationY: number): void;
  /** The finger or the mouse button was lifted, or the system took the drag over. */
  onDragEnd(): void;
}
