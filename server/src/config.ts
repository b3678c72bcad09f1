import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Values of the `Settings` record sent to the app. */
export type AppSettings = {
  enableAds: boolean;
  enableNativeAds: boolean;
  newUser: boolean;
  adDiffHours: number;
  prodAds: boolean;
  bannerType: number;
  numMinAdActions: number;
  numLevels: number;
  version: string;
};

export type RateLimit = { max: number; windowMs: number };
/** Leagues a player may own and belong to, and members a league may have. */
export type PrivateLeagueLimits = { owned: number; joined: number; members: number };
/** Jobs at once, jobs that may wait, and places one client address may hold of both. */
export type WorkLimits = { concurrency: number; maxWaiting: number; perAddress: number };

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  /** The web export's drawing of Home, run to send Home with its rows; none when the file is missing. */
  drawingFile: string | null;
  databaseUrl: string | undefined;
  /** PostgreSQL connections each process keeps at most. */
  dbPoolSize: number;
  /** The development Google issuer's private key (PKCS#8 PEM); a key of its own when unset. */
  devGoogleKey: string | undefined;
  clockOffsetMs: number;
  demo: boolean;
  adminToken: string | undefined;
  settings: AppSettings;
  tokenIdleMs: number;
  tokenAbsoluteMs: number;
  tokensPerPlayer: number;
  scryptCostLog2: number;
  rateLimits: {
    signin: RateLimit;
    signinUser: RateLimit;
    signinSuccess: RateLimit;
    signup: RateLimit;
    google: RateLimit;
    lookup: RateLimit;
    push: RateLimit;
    avatar: RateLimit;
    /** Megapixels of avatars decoded per address. */
    avatarPixels: RateLimit;
    /** Private-league codes tried (joins and look-ups), per address and per player. */
    leagueJoin: RateLimit;
    leagueJoinUser: RateLimit;
  };
  privateLeagues: PrivateLeagueLimits;
  signinSlowdown: { after: number; maxDelayMs: number; windowMs: number };
  passwordChecks: WorkLimits;
  pictureJobs: WorkLimits & {
    /** Uploads of one address that wait, unread, for one of its turns. */
    waitingPerAddress: number;
  };
  corsOrigins: string[];
  pointsTableCap: number;
  googleClientIds: string[];
  googleJwksUrl: string;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Proxies whose X-Forwarded-For is believed: a hop count or addresses and ranges. */
  trustProxy: number | string[] | false;
  /** Where the web app's video player frames come from (the app's build reads the same variable). */
  videoOrigin: string;
  readCacheMs: number;
  bodyLimitBytes: number;
  avatarMaxBytes: number;
  /** Largest avatar width and height. */
  avatarMaxPixels: number;
  /** Largest avatar area (width times height), from its header before decoding. */
  avatarMaxArea: number;
  /** The push service's service-account file; no pushed reminders when unset. */
  pushCredentials: string | undefined;
  /** Origin of the push service's HTTP API. */
  pushEndpoint: string;
  /** How often each process looks for reminders to push. */
  reminderSweepMs: number;
};

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function int(env: Env, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`${key} must be a whole number, got "${value}"`);
  return n;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  throw new Error(`${key} must be true or false, got "${value}"`);
}

function list(env: Env, key: string, fallback: string[]): string[] {
  const value = env[key];
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// Trusting every sender of X-Forwarded-For would let any client choose its own address and so
// escape every per-address limit: name the proxies, or how many stand in front.
function trustProxy(env: Env): number | string[] | false {
  const value = text(env, 'KICKWELL_TRUST_PROXY', '').trim();
  if (value === '' || ['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (['1', 'true', 'yes', 'on', '*'].includes(value.toLowerCase()))
    throw new Error(
      'KICKWELL_TRUST_PROXY must name the proxies (addresses or ranges) or a hop count',
    );
  return list(env, 'KICKWELL_TRUST_PROXY', []);
}

export function loadConfig(env: Env = process.env): Config {
  const numLevels = int(env, 'KICKWELL_NUM_LEVELS', 4);
  if (numLevels < 1 || numLevels > 4) throw new Error('KICKWELL_NUM_LEVELS must be 1 to 4');
  const scryptCostLog2 = int(env, 'KICKWELL_SCRYPT_COST_LOG2', 17);
  if (scryptCostLog2 < 1 || scryptCostLog2 > 20)
    throw new Error('KICKWELL_SCRYPT_COST_LOG2 must be 1 to 20');
  const requestTimeoutMs = int(env, 'KICKWELL_REQUEST_TIMEOUT_MS', 30_000);
  const headersTimeoutMs = int(env, 'KICKWELL_HEADERS_TIMEOUT_MS', 10_000);
  if (requestTimeoutMs < 1 || headersTimeoutMs < 1 || headersTimeoutMs > requestTimeoutMs)
    throw new Error(
      'KICKWELL_HEADERS_TIMEOUT_MS must be at least 1 and at most KICKWELL_REQUEST_TIMEOUT_MS',
    );
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'KICKWELL_DATA_DIR', path.join(serverRoot, 'data'))),
    webDir: path.resolve(text(env, 'KICKWELL_WEB_DIR', path.join(serverRoot, '..', 'app', 'dist'))),
    drawingFile: flag(env, 'KICKWELL_DRAW_HOME', true)
      ? path.resolve(
          text(
            env,
            'KICKWELL_DRAWING_FILE',
            path.join(serverRoot, '..', 'app', 'dist-server', 'home.js'),
          ),
        )
      : null,
    databaseUrl: env['DATABASE_URL'] || undefined,
    dbPoolSize: Math.max(1, int(env, 'KICKWELL_DB_POOL_SIZE', 10)),
    devGoogleKey: env['KICKWELL_DEV_GOOGLE_KEY'] || undefined,
    clockOffsetMs: int(env, 'KICKWELL_CLOCK_OFFSET_MS', 0),
    demo: flag(env, 'KICKWELL_DEMO', false),
    adminToken: env['KICKWELL_ADMIN_TOKEN'] || undefined,
    settings: {
      enableAds: flag(env, 'KICKWELL_ENABLE_ADS', true),
      enableNativeAds: flag(env, 'KICKWELL_ENABLE_NATIVE_ADS', true),
      newUser: flag(env, 'KICKWELL_NEW_USER', false),
      adDiffHours: int(env, 'KICKWELL_AD_DIFF_HOURS', 6),
      prodAds: flag(env, 'KICKWELL_PROD_ADS', false),
      bannerType: int(env, 'KICKWELL_BANNER_TYPE', 1),
      numMinAdActions: int(env, 'KICKWELL_NUM_MIN_AD_ACTIONS', 3),
      numLevels,
      version: text(env, 'KICKWELL_VERSION', '1.0.0'),
    },
    tokenIdleMs: int(env, 'KICKWELL_TOKEN_IDLE_DAYS', 60) * DAY,
    tokenAbsoluteMs: int(env, 'KICKWELL_TOKEN_MAX_DAYS', 365) * DAY,
    tokensPerPlayer: Math.max(1, int(env, 'KICKWELL_TOKENS_PER_PLAYER', 20)),
    scryptCostLog2,
    rateLimits: {
      signin: { max: int(env, 'KICKWELL_SIGNIN_LIMIT_PER_IP', 30), windowMs: 10 * MINUTE },
      signinUser: { max: int(env, 'KICKWELL_SIGNIN_LIMIT_PER_USER', 10), windowMs: 10 * MINUTE },
      signinSuccess: {
        max: int(env, 'KICKWELL_SIGNIN_SUCCESS_LIMIT_PER_USER', 20),
        windowMs: 10 * MINUTE,
      },
      signup: { max: int(env, 'KICKWELL_SIGNUP_LIMIT_PER_IP', 30), windowMs: 60 * MINUTE },
      google: { max: int(env, 'KICKWELL_GOOGLE_LIMIT_PER_IP', 60), windowMs: 10 * MINUTE },
      lookup: { max: int(env, 'KICKWELL_LOOKUP_LIMIT_PER_IP', 300), windowMs: 10 * MINUTE },
      push: { max: int(env, 'KICKWELL_PUSH_LIMIT_PER_IP', 20), windowMs: 10 * MINUTE },
      avatar: { max: int(env, 'KICKWELL_AVATAR_LIMIT_PER_USER', 10), windowMs: 60 * MINUTE },
      avatarPixels: {
        max: int(env, 'KICKWELL_AVATAR_MEGAPIXELS_PER_IP', 200),
        windowMs: 60 * MINUTE,
      },
      leagueJoin: { max: int(env, 'KICKWELL_JOIN_LIMIT_PER_IP', 30), windowMs: 10 * MINUTE },
      leagueJoinUser: {
        max: int(env, 'KICKWELL_JOIN_LIMIT_PER_USER', 20),
        windowMs: 10 * MINUTE,
      },
    },
    privateLeagues: {
      owned: Math.max(1, int(env, 'KICKWELL_LEAGUES_OWNED_MAX', 10)),
      joined: Math.max(1, int(env, 'KICKWELL_LEAGUES_JOINED_MAX', 30)),
      members: Math.max(1, int(env, 'KICKWELL_LEAGUE_MEMBERS_MAX', 500)),
    },
    signinSlowdown: {
      after: int(env, 'KICKWELL_SIGNIN_SLOWDOWN_AFTER', 10),
      maxDelayMs: int(env, 'KICKWELL_SIGNIN_SLOWDOWN_MAX_MS', 5_000),
      windowMs: 10 * MINUTE,
    },
    passwordChecks: {
      concurrency: Math.max(1, int(env, 'KICKWELL_PASSWORD_CHECKS', 2)),
      maxWaiting: Math.max(0, int(env, 'KICKWELL_PASSWORD_QUEUE', 16)),
      perAddress: Math.max(1, int(env, 'KICKWELL_PASSWORD_CHECKS_PER_IP', 2)),
    },
    pictureJobs: {
      concurrency: Math.max(1, int(env, 'KICKWELL_PICTURE_JOBS', 2)),
      maxWaiting: Math.max(0, int(env, 'KICKWELL_PICTURE_QUEUE', 8)),
      perAddress: Math.max(1, int(env, 'KICKWELL_PICTURE_JOBS_PER_IP', 1)),
      waitingPerAddress: Math.max(0, int(env, 'KICKWELL_PICTURE_WAITING_PER_IP', 16)),
    },
    corsOrigins: list(env, 'KICKWELL_CORS_ORIGINS', []),
    pointsTableCap: int(env, 'KICKWELL_POINTS_TABLE_CAP', 100),
    googleClientIds: list(env, 'KICKWELL_GOOGLE_CLIENT_IDS', ['kickwell-web-dev']),
    googleJwksUrl: text(
      env,
      'KICKWELL_GOOGLE_JWKS_URL',
      'https://www.googleapis.com/oauth2/v3/certs',
    ),
    requestTimeoutMs,
    headersTimeoutMs,
    maxConnections: int(env, 'KICKWELL_MAX_CONNECTIONS', 10_000),
    maxConnectionsPerAddress: int(env, 'KICKWELL_MAX_CONNECTIONS_PER_IP', 64),
    trustProxy: trustProxy(env),
    videoOrigin: text(env, 'KICKWELL_VIDEO_ORIGIN', 'https://www.youtube-nocookie.com'),
    readCacheMs: int(env, 'KICKWELL_READ_CACHE_MS', 1_000),
    bodyLimitBytes: int(env, 'KICKWELL_BODY_LIMIT_BYTES', 64 * 1024),
    avatarMaxBytes: int(env, 'KICKWELL_AVATAR_MAX_BYTES', 5 * 1024 * 1024),
    avatarMaxPixels: int(env, 'KICKWELL_AVATAR_MAX_PIXELS', 4096),
    // A 12-megapixel phone photo (4032 by 3024) fits; each decoded megapixel costs 4 MB.
    avatarMaxArea: int(env, 'KICKWELL_AVATAR_MAX_MEGAPIXELS', 13) * 1_000_000,
    pushCredentials: env['KICKWELL_PUSH_CREDENTIALS'] || undefined,
    pushEndpoint: text(env, 'KICKWELL_PUSH_ENDPOINT', 'https://fcm.googleapis.com'),
    reminderSweepMs: Math.max(100, int(env, 'KICKWELL_REMINDER_SWEEP_MS', 60_000)),
  };
}
