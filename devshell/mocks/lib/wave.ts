// Daily figures for the demo's charts: a steady wave, so that no two runs differ and screenshots compare.
export function performance(seed: number, days = 7, end = new Date(2024, 4, 20)) {
  const labels: string[] = [];
  const values: number[] = [];
  for (let i = days - 1; i >= 0; i--) {
    const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - i);
    labels.push(`${d.getMonth() + 1}.${d.getDate()}`);
    values.push(Math.round(8000 + 6000 * Math.sin((i + seed) / 2) + 1500 * ((i * 7 + seed) % 5)));
  }
  return { labels, values };
}
