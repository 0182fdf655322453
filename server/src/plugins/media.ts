// Sample and uploaded pictures, attached to the instance. Sample pictures not
// drawn yet are drawn here, before the service answers anyone.
import fp from 'fastify-plugin';
import { MediaStore } from '../media.ts';

declare module 'fastify' {
  interface FastifyInstance {
    media: MediaStore;
  }
}

export default fp<{ dataDir: string; drawSamples: boolean }>(
  async (app, opts) => {
    const media = new MediaStore(app.sql, opts.dataDir);
    if (opts.drawSamples) {
      const started = Date.now();
      const drawn = await media.drawAll();
      if (drawn > 0) app.journal.info(`${drawn} sample pictures drawn in ${Date.now() - started} ms`);
    }
    app.decorate('media', media);
  },
  { name: 'media', dependencies: ['storage'] },
);
