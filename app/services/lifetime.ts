/** What one opened page started, stopped together when the page goes; late starts stop at once. */
export interface Lifetime {
  own(stop: () => void): void;
  readonly ended: boolean;
  end(): void;
}

export function createLifetime(): Lifetime {
  let stops: (() => void)[] = [];
  let ended = false;
  return {
    own(stop) {
      if (ended) stop();
      else stops.push(stop);
    },
    get ended() {
      return ended;
    },
    end() {
      ended = true;
      const now = stops;
      stops = [];
      for (const stop of now.reverse()) stop();
    },
  };
}
