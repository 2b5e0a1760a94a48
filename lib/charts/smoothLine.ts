// A smooth line through a chart's points that never overshoots them: a
// monotone cubic curve (Fritsch and Carlson), so a rise stays a rise and a
// peak is the curve's highest point, written as SVG path data.

/** Fixed point with two decimals, halves away from zero. */
function fixed2(value: number): string {
  const scaled = Math.round(Math.abs(value) * 100 + 1e-9) / 100;
  const text = scaled.toFixed(2);
  return value < 0 && scaled !== 0 ? `-${text}` : text;
}

export function smoothLinePath(xs: readonly number[], ys: readonly number[]): string {
  const n = Math.min(xs.length, ys.length);
  if (n < 2) return '';
  const d: number[] = [];
  for (let k = 0; k < n - 1; k += 1) {
    const dx = xs[k + 1]! - xs[k]!;
    d.push(dx === 0 ? 0 : (ys[k + 1]! - ys[k]!) / dx);
  }
  const m: number[] = new Array<number>(n);
  m[0] = d[0]!;
  m[n - 1] = d[n - 2]!;
  for (let k = 1; k < n - 1; k += 1) {
    m[k] = d[k - 1]! * d[k]! <= 0 ? 0 : (d[k - 1]! + d[k]!) / 2;
  }
  for (let k = 0; k < n - 1; k += 1) {
    if (d[k] === 0) {
      m[k] = 0;
      m[k + 1] = 0;
      continue;
    }
    const a = m[k]! / d[k]!;
    const b = m[k + 1]! / d[k]!;
    const h = Math.hypot(a, b);
    if (h > 3) {
      m[k] = (3 / h) * a * d[k]!;
      m[k + 1] = (3 / h) * b * d[k]!;
    }
  }
  let path = `M${fixed2(xs[0]!)} ${fixed2(ys[0]!)}`;
  for (let k = 0; k < n - 1; k += 1) {
    const dx = xs[k + 1]! - xs[k]!;
    const numbers = [xs[k]! + dx / 3, ys[k]! + (m[k]! * dx) / 3, xs[k + 1]! - dx / 3, ys[k + 1]! - (m[k + 1]! * dx) / 3, xs[k + 1]!, ys[k + 1]!];
    path += ` C${numbers.map(fixed2).join(' ')}`;
  }
  return path;
}
