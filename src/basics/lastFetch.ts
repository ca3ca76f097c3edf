/** Time of the most recent authenticated request, process-wide and outside the store. */
let lastFetch = new Date();

export function getLastFetch(): Date {
  return lastFetch;
}

export function setLastFetch(time: Date = new Date()): void {
  lastFetch = time;
}
