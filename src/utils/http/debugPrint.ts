/** Console prints of the HTTP steps; tests replace the sink to read what would be printed. */
export const debugConsole: { sink: (line: string) => void } = {
  sink: (line) => console.log(line),
};

export function debugPrint(line: string): void {
  debugConsole.sink(line);
}
