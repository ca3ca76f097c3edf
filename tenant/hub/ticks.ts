/* The chat's clock. Clients send back the ticks they were last given ("lastCheckTicks"), so
   every tick the tenant hands out must come from this one clock: milliseconds since the Unix
   epoch, strictly increasing within the process so two readings never compare equal. */

let last = 0;

export function currentTicks(): number {
  last = Math.max(Date.now(), last + 1);
  return last;
}
