// Entry of the painting workers: the painter is TypeScript, and a worker does
// not take over tsx's loader from the main thread, so it registers its own.
import { register } from 'tsx/esm/api';

register();
await import('./paint-worker.ts');
