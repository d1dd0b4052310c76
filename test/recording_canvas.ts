/*
 * Stands in for a drawing context and turns painting into a list that tests can compare. Drawing
 * methods append their name and arguments to one shared array in call order, while styles are
 * plain fields that stroke and fill copy at that moment.
 */
import type { PaintCanvas } from '../src/ui/page/home/play_mode/wave_painter';

type Call = [string, ...unknown[]];

/** Records what is drawn, with the stroke width and colour in force at each stroke. */
export class RecordingCanvas implements PaintCanvas {
  calls: Call[] = [];
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  imageSmoothingEnabled = false;
  imageSmoothingQuality: ImageSmoothingQuality = 'low';
  beginPath() {
    this.calls.push(['beginPath']);
  }
  moveTo(x: number, y: number) {
    this.calls.push(['moveTo', x, y]);
  }
  bezierCurveTo(...a: number[]) {
    this.calls.push(['bezierCurveTo', ...a]);
  }
  stroke() {
    this.calls.push(['stroke', this.lineWidth, this.strokeStyle, this.lineCap, this.lineJoin]);
  }
  fill() {
    this.calls.push(['fill', this.fillStyle]);
  }
  arc(x: number, y: number, radius: number) {
    this.calls.push(['arc', x, y, radius]);
  }
  drawImage(...a: unknown[]) {
    // Drops the image itself and keeps only the numbers that place it.
    this.calls.push(['drawImage', ...a.slice(1)]);
  }
  /**
   * Neither recorded nor acted on: a style set after save() stays in force after restore().
   */
  save() {}
  restore() {}
  clearRect() {}
  named(name: string): Call[] {
    return this.calls.filter((c) => c[0] === name);
  }
}
