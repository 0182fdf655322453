// The queues uploaded pictures wait in, so a burst of uploads waits instead of
// eating memory: bodies that may carry a picture take a place before they are
// read, and decoding waits its turn after.
import { PICTURES } from './policy.ts';
import { JobQueue } from './queue.ts';

/** What a client is told while the queues are full (under `image`). */
export const BUSY_WITH_PICTURES = 'الخادم مشغول بمعالجة صور أخرى، برجاء المحاولة بعد قليل';

/** Bodies larger than a plain request's, held from their headers to their answer. */
export const uploadBodies = new JobQueue(PICTURES.bodies, PICTURES.bodiesWaiting);

/**
 * Re-encoding of uploads. Those waiting hold only the bytes they were sent;
 * decoding is what costs, and it waits its turn.
 */
export const pictureQueue = new JobQueue(PICTURES.running, PICTURES.waiting);
