/** One measured figure, printed as a line of the bench's report. */
export interface Figure {
  name: string;
  value: string;
  /** What the figure should be, e.g. "<= 150 ms"; "-" when there is no aim. */
  aim: string;
  ok: boolean;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    console.log(`${f.ok ? 'ok  ' : 'MISS'}  ${f.name.padEnd(52)} ${f.value.padStart(14)}   (aim ${f.aim})`);
  }
}
