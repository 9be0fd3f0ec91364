/**
 * The drag over the main page's scroll view, read on the platforms whose scroll view cannot
 * report a pull past its top itself.
 */
export { PullDrag } from '../Platform/pulldrag';
