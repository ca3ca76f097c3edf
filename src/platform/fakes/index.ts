type Resettable = () => void;
const resets: Resettable[] = [];

/** Each fake registers how to return to its pristine state. */
export function registerFake(reset: Resettable): void {
  resets.push(reset);
}

export function resetAllFakes(): void {
  for (const reset of resets) reset();
}
