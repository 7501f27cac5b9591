export const CACHE_TIME = 60_000;
export const ALERTS_PER_PAGE = 10;
