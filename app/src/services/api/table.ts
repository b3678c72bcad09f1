import { array } from './shape';

import { type Client, type RequestSpec, checkShape, parseJson, stepOf } from './client';
import { LeaderboardRowSchema, type LeaderboardRow } from './records';

/** A page of 20 rows of one tier (1 to 4). */
export type PointsTableQuery = { page: number; league: number };

export function tableApi(client: Client) {
  return {
    /** Without a query: the whole table. Null for any status but 200. */
    async getPointsTable(query?: PointsTableQuery): Promise<LeaderboardRow[] | null> {
      const spec: RequestSpec = {
        method: 'GET',
        path: '/api/v1/table/points',
        json: true,
        query: query ? { page: query.page, league: query.league } : undefined,
      };
      const reply = await client.send(spec);
      if (reply.status !== 200) return null;
      const step = stepOf(spec);
      return checkShape(step, array(LeaderboardRowSchema), parseJson(step, reply), reply.status);
    },
  };
}
