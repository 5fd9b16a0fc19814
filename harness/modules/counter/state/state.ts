/** What the counter page shows. */
export class CounterState {
  count = 0;
  ticks = 0;
}
