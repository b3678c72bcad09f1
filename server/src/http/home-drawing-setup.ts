import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { loadHomeDrawer } from './home-drawing.ts';
import type { DrawHome } from './web.ts';

/** The drawing of Home for the page, asking this server's own routes in process; null without one. */
export function homeDrawer(app: FastifyInstance, config: Config): DrawHome | null {
  if (config.drawingFile === null) return null;
  return loadHomeDrawer(
    config.drawingFile,
    async (path, headers) => {
      const answer = await app.inject({ method: 'GET', url: path, headers });
      return { status: answer.statusCode, text: answer.body };
    },
    app.log,
  );
}
