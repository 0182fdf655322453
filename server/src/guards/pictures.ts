// The queue uploaded pictures wait in to be decoded and drawn anew, so a burst
// of uploads waits instead of eating memory.
import { PICTURES } from './policy.ts';
import { JobQueue } from './queue.ts';

/**
 * Re-encoding of uploads. Those waiting hold only the bytes they were sent
 * (already in memory); decoding is what costs, and it waits its turn.
 */
export const pictureQueue = new JobQueue(PICTURES.running, PICTURES.waiting);
