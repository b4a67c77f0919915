export interface DoughnutOptions {
  percentage: number;
  completedColour: string;
  pendingColour: string;
  /** The hole, as a percentage of the outer radius. */
  cutout: number;
}

/** The percentage with two decimals and "%"; anything outside 0–100 (or not a number) is held to it, so the text never reads NaN%. */
export function percentageText(percentage: number): string {
  return `${clamp(percentage).toFixed(2)}%`;
}

function clamp(percentage: number): number {
  return Number.isFinite(percentage) ? Math.min(100, Math.max(0, percentage)) : 0;
}

/**
 * Two arcs from the top, clockwise: the completed share, then the pending
 * rest. The pending colour fills the whole ring first, so a share of 0 or 100
 * still draws a closed ring without a hairline seam.
 */
export function drawDoughnut(context: CanvasRenderingContext2D, options: DoughnutOptions): void {
  const { width, height } = context.canvas;
  const centreX = width / 2;
  const centreY = height / 2;
  const outer = Math.min(width, height) / 2;
  const inner = (outer * Math.min(100, Math.max(0, options.cutout))) / 100;
  const start = -Math.PI / 2;
  const split = start + (clamp(options.percentage) / 100) * 2 * Math.PI;
  context.clearRect(0, 0, width, height);
  const ring = (from: number, to: number, colour: string) => {
    context.beginPath();
    context.arc(centreX, centreY, outer, from, to);
    context.arc(centreX, centreY, inner, to, from, true);
    context.closePath();
    context.fillStyle = colour;
    context.fill();
  };
  ring(start, start + 2 * Math.PI, options.pendingColour);
  if (split > start) ring(start, split, options.completedColour);
}
