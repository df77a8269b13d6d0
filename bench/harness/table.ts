/** Prints rows as aligned columns, the first row as the heading. */
export function printTable(rows: string[][], out: (line: string) => void = console.log): void {
  const widths: number[] = []
  for (const row of rows)
    row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)))
  const line = (row: string[]) =>
    row
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
      .join('  ')
  rows.forEach((row, i) => {
    out(line(row))
    if (i === 0) out(widths.map((w) => '-'.repeat(w)).join('  '))
  })
}

/** A figure with the precision a reader needs: "12.3", "0.84", "5,012"; "n/a" when missing. */
export function fmt(value: number | undefined, digits?: number): string {
  if (value === undefined || Number.isNaN(value)) return 'n/a'
  const d = digits ?? (Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2)
  return value.toLocaleString('en-US', { minimumFractionDigits: d, maximumFractionDigits: d })
}
