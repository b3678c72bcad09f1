// A Date whose local time is a given zone's, for the drawing's sandbox: the app reads kick-off
// times and days through Date's local getters and builds local days with its constructor, so the
// page is drawn in the browser's own zone rather than the server's.

type Wall = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

/** Whether the name is a time zone this process knows. */
export function isTimeZone(zone: string): boolean {
  if (!/^[A-Za-z0-9_+\-/]{1,64}$/.test(zone)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The Date class of the sandbox, its local time the zone's. */
export function zonedDateClass(zone: string): DateConstructor {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const wallAt = (t: number): Wall => {
    const parts: Record<string, number> = {};
    for (const p of format.formatToParts(t))
      if (p.type !== 'literal') parts[p.type] = Number(p.value);
    return {
      year: parts.year ?? 1970,
      month: parts.month ?? 1,
      day: parts.day ?? 1,
      hour: (parts.hour ?? 0) % 24,
      minute: parts.minute ?? 0,
      second: parts.second ?? 0,
    };
  };
  /** What the zone's clock is ahead of UTC at the instant, in ms. */
  const offsetAt = (t: number): number => {
    const w = wallAt(t);
    const wall = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
    return wall - (t - (((t % 1000) + 1000) % 1000));
  };
  /** The instant at which the zone's clock shows `wall` (given as if it were UTC). */
  const instantOf = (wall: number): number => {
    if (!Number.isFinite(wall)) return NaN;
    const first = wall - offsetAt(wall);
    return wall - offsetAt(first);
  };

  class ZonedDate extends Date {
    constructor(...args: unknown[]) {
      if (args.length >= 2) {
        const [y, m, d = 1, h = 0, min = 0, s = 0, ms = 0] = args.map(Number);
        super(instantOf(Date.UTC(y!, m!, d, h, min, s, ms)));
      } else if (args.length === 1) {
        super(args[0] as number);
      } else {
        super();
      }
    }

    /** The zone's clock as a Date read through its UTC getters. */
    private wall(): Date {
      const t = this.getTime();
      return new Date(Number.isFinite(t) ? t + offsetAt(t) : NaN);
    }

    override getFullYear(): number {
      return this.wall().getUTCFullYear();
    }
    override getMonth(): number {
      return this.wall().getUTCMonth();
    }
    override getDate(): number {
      return this.wall().getUTCDate();
    }
    override getDay(): number {
      return this.wall().getUTCDay();
    }
    override getHours(): number {
      return this.wall().getUTCHours();
    }
    override getMinutes(): number {
      return this.wall().getUTCMinutes();
    }
    override getSeconds(): number {
      return this.wall().getUTCSeconds();
    }
    override getTimezoneOffset(): number {
      const t = this.getTime();
      // "+ 0" turns the -0 of a zone on UTC into 0, as Date gives it.
      return Number.isFinite(t) ? -Math.round(offsetAt(t) / 60_000) + 0 : NaN;
    }
    override setFullYear(year: number, month?: number, date?: number): number {
      const w = this.wall();
      w.setUTCFullYear(year, month ?? w.getUTCMonth(), date ?? w.getUTCDate());
      return this.setTime(instantOf(w.getTime()));
    }
  }
  return ZonedDate as unknown as DateConstructor;
}
