// The entry module imports this first: the start's first exchanges leave before the rest of the
// app's code has even run.
import { startAhead } from './Library/earlystart';

startAhead();
