// Paints sample pictures off the main thread, for the start-up drawing of the catalogue.
import { parentPort } from 'node:worker_threads';
import { renderPicture, type Recipe } from './painter.ts';

parentPort!.on('message', (recipe: Recipe) => {
  const bytes = renderPicture(recipe);
  parentPort!.postMessage(bytes, [bytes.buffer as ArrayBuffer]);
});
