// One load generator in a process of its own (the scale benchmark starts several): runs
// autocannon against one server and prints its result as one line of JSON.
import autocannon from 'autocannon';

type Job = {
  url: string;
  path: string;
  seconds: number;
  connections: number;
  /** Prediction creates: every (token, match) pair of this generator's share, each used once. */
  creates?: { tokens: string[]; matches: number[]; share: number; of: number };
};

const job = JSON.parse(process.env['KICKWELL_LOAD_JOB'] ?? '{}') as Job;
let next = 0;
const creates = job.creates
  ? job.creates.tokens
      .flatMap((t) => job.creates?.matches.map((m) => [t, m] as [string, number]) ?? [])
      .filter((_, k) => k % (job.creates?.of ?? 1) === job.creates?.share)
  : undefined;
const result = await autocannon({
  url: job.url,
  connections: job.connections,
  duration: job.seconds,
  requests: [
    creates
      ? {
          method: 'POST',
          path: job.path,
          setupRequest: (request) => {
            const [token, match] = creates[next++ % creates.length] as [string, number];
            return {
              ...request,
              headers: { 'content-type': 'application/json', authentication: token },
              body: JSON.stringify({ match, team1_score: 1, team2_score: 0 }),
            };
          },
        }
      : { method: 'GET', path: job.path },
  ],
});
console.log(
  JSON.stringify({
    requests: result.requests.total,
    perSecond: result.requests.total / job.seconds,
    non2xx: result.non2xx,
    errors: result.errors,
  }),
);
