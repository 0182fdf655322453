// Sample and uploaded pictures, attached to the instance.
import fp from 'fastify-plugin';
import { MediaStore } from '../media.ts';

declare module 'fastify' {
  interface FastifyInstance {
    media: MediaStore;
  }
}

export default fp<{ dataDir: string }>(
  async (app, opts) => {
    app.decorate('media', new MediaStore(app.sql, opts.dataDir));
  },
  { name: 'media', dependencies: ['storage'] },
);
