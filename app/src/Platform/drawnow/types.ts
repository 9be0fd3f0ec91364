/**
 * Draws what `update` changes before it returns, instead of in a task of its own: between the
 * two, the browser may hand the page a press that the change would take the ground from under.
 */
export type DrawNow = (update: () => void) => void;
