// The allocation ring's geometry: sections laid out by share and each drawn as a padded annular
// sector, as an SVG path. Angles run clockwise from 12 o'clock, in radians; y grows downwards.

export interface Section {
  startAngle: number;
  endAngle: number;
}

const TAU = 2 * Math.PI;
const EPSILON = 1e-12;
/** Below this, two points count as one and an arc as none (in the path's units). */
const PATH_EPSILON = 1e-6;

/**
 * One section per value, in the given order, round the whole circle from 12 o'clock: each as wide as
 * its share of the positive values (a value of zero or less gets none; all zero: every one empty).
 */
export function pieSections(values: readonly number[]): Section[] {
  const sum = values.reduce((t, v) => (v > 0 ? t + v : t), 0);
  const k = sum ? TAU / sum : 0;
  let start = 0;
  return values.map((v) => {
    const end = start + (v > 0 ? v * k : 0);
    const section = { startAngle: start, endAngle: end };
    start = end;
    return section;
  });
}

/** A path's numbers to three places: finer than a pixel, and a short text. */
const round = (n: number) => Math.round(n * 1000) / 1000;

/** An SVG path being written, with the point it has reached. */
class PathText {
  text = '';
  private x: number | null = null;
  private y: number | null = null;

  moveTo(x: number, y: number) {
    this.text += `M${round(x)},${round(y)}`;
    this.x = x;
    this.y = y;
  }

  lineTo(x: number, y: number) {
    this.text += `L${round(x)},${round(y)}`;
    this.x = x;
    this.y = y;
  }

  /** A circular arc round the centre from angle a0 to a1, joined to the point reached by a line. */
  arc(r: number, a0: number, a1: number, counterClockwise: boolean) {
    const x0 = r * Math.cos(a0);
    const y0 = r * Math.sin(a0);
    const sweep = counterClockwise ? 0 : 1;
    let da = counterClockwise ? a0 - a1 : a1 - a0;
    if (this.x === null || this.y === null) this.moveTo(x0, y0);
    else if (Math.abs(this.x - x0) > PATH_EPSILON || Math.abs(this.y - y0) > PATH_EPSILON) this.lineTo(x0, y0);
    if (!r) return;
    if (da < 0) da = (da % TAU) + TAU;
    if (da > TAU - PATH_EPSILON) {
      // A whole circle: two halves.
      this.text += `A${round(r)},${round(r)},0,1,${sweep},${round(-x0)},${round(-y0)}A${round(r)},${round(r)},0,1,${sweep},${round(x0)},${round(y0)}`;
      this.x = x0;
      this.y = y0;
    } else if (da > PATH_EPSILON) {
      this.x = r * Math.cos(a1);
      this.y = r * Math.sin(a1);
      this.text += `A${round(r)},${round(r)},0,${da >= Math.PI ? 1 : 0},${sweep},${round(this.x)},${round(this.y)}`;
    }
  }

  close() {
    if (this.x !== null) this.text += 'Z';
  }
}

export interface RingShape {
  inner: number;
  outer: number;
  /** The angle left out between two sections, measured at `padRadius`: a gap of even width. */
  padAngle: number;
  padRadius: number;
}

/** A section of the ring as a path round the ring's centre (0, 0). */
export function ringSectionPath(section: Section, { inner, outer, padAngle, padRadius }: RingShape): string {
  const r0 = Math.min(inner, outer);
  const r1 = Math.max(inner, outer);
  const a0 = section.startAngle - Math.PI / 2;
  const a1 = section.endAngle - Math.PI / 2;
  const da = Math.abs(a1 - a0);
  const cw = a1 > a0;
  const path = new PathText();
  if (!(r1 > EPSILON)) path.moveTo(0, 0);
  else if (da > TAU - EPSILON) {
    // The whole ring: the outer circle, then the inner one.
    path.moveTo(r1 * Math.cos(a0), r1 * Math.sin(a0));
    path.arc(r1, a0, a1, !cw);
    if (r0 > EPSILON) {
      path.moveTo(r0 * Math.cos(a1), r0 * Math.sin(a1));
      path.arc(r0, a1, a0, cw);
    }
  } else {
    // The gap's half on either side, as an angle on each edge: the same width at both radii.
    let a01 = a0;
    let a11 = a1;
    let a00 = a0;
    let a10 = a1;
    let da0 = da;
    let da1 = da;
    const ap = padAngle / 2;
    const rp = ap > EPSILON ? padRadius : 0;
    if (rp > EPSILON) {
      let p0 = Math.asin((rp / r0) * Math.sin(ap));
      let p1 = Math.asin((rp / r1) * Math.sin(ap));
      if ((da0 -= p0 * 2) > EPSILON) {
        p0 *= cw ? 1 : -1;
        a00 += p0;
        a10 -= p0;
      } else {
        da0 = 0;
        a00 = a10 = (a0 + a1) / 2;
      }
      if ((da1 -= p1 * 2) > EPSILON) {
        p1 *= cw ? 1 : -1;
        a01 += p1;
        a11 -= p1;
      } else {
        da1 = 0;
        a01 = a11 = (a0 + a1) / 2;
      }
    }
    const x01 = r1 * Math.cos(a01);
    const y01 = r1 * Math.sin(a01);
    const x10 = r0 * Math.cos(a10);
    const y10 = r0 * Math.sin(a10);
    if (!(da1 > EPSILON)) path.moveTo(x01, y01);
    else {
      path.moveTo(x01, y01);
      path.arc(r1, a01, a11, !cw);
    }
    if (!(r0 > EPSILON) || !(da0 > EPSILON)) path.lineTo(x10, y10);
    else path.arc(r0, a10, a00, cw);
  }
  path.close();
  return path.text;
}
