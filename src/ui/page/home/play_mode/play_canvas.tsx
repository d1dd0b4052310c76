// The play-mode canvas: pan gestures in, WavePainter out, on a layer of its own.
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import type { _PlayModePageState } from './play_mode_state';
import { WavePainter } from './wave_painter';
import './play_canvas.css';

/** Distance a pointer must travel before a press counts as a drag (logical pixels). */
const TOUCH_SLOP = 18;
/**
 * The slop for every pointer type other than touch, such as a mouse.
 */
const PRECISE_SLOP = 2;

/**
 * The one gesture being followed. The start is kept in client coordinates, because only the
 * distance from it matters.
 */
interface PanTrack {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

export function PlayCanvas({ state }: { state: _PlayModePageState }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const box = boxRef.current!;
    const canvas = canvasRef.current!;
    const ctx = canvas.getContext('2d');
    let last: WavePainter | null = null;
    // The id of the requested animation frame, 0 when none is pending. Several changes before the
    // next frame therefore share one paint.
    let frame = 0;
    let dpr = window.devicePixelRatio || 1;

    const paint = (force: boolean) => {
      frame = 0;
      if (!ctx) return;
      // A new painter at every rebuild; the repaint test skips frames without a change.
      const painter = new WavePainter(state._points, state._currentStrength, state._defaultWaveImage);
      if (!force && last && !painter.shouldRepaint(last)) return;
      const { width, height } = state._canvasSize;
      // The reset lets clearRect cover the whole bitmap in device pixels; the scale set afterwards
      // lets the painter work in logical pixels. At a ratio of 2, a 300 by 200 box has a 600 by
      // 400 bitmap.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.paint(ctx, { width, height });
      last = painter;
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(() => paint(false));
    };

    const layout = () => {
      const rect = box.getBoundingClientRect();
      dpr = window.devicePixelRatio || 1;
      // Kept in logical pixels, the unit of the points from local, and set before the paint below
      // reads it.
      state._canvasSize = { width: rect.width, height: rect.height };
      // Setting the size wipes the bitmap, so the paint is forced even if the trail is unchanged.
      // A collapsed box still gets one pixel.
      canvas.width = Math.max(1, Math.round(rect.width * dpr));
      canvas.height = Math.max(1, Math.round(rect.height * dpr));
      paint(true);
    };
    const resize = new ResizeObserver(layout);
    resize.observe(box);
    layout();

    // The expression builds a new array each time, so a change in any of the three values counts
    // as a change and asks for a frame.
    const dispose = reaction(
      () => [state.trailVersion, state._currentStrength, state._defaultWaveImage],
      schedule,
    );

    let track: PanTrack | null = null;
    const local = (e: PointerEvent) => {
      const rect = canvas.getBoundingClientRect();
      return { x: e.clientX - rect.left, y: e.clientY - rect.top };
    };
    // Event times are on the page clock; put them on the epoch clock like the samples.
    const stamp = (e: PointerEvent) => performance.timeOrigin + e.timeStamp;

    const onDown = (e: PointerEvent) => {
      // Further fingers are ignored until the first one is done.
      if (track) return;
      e.preventDefault();
      // Capture keeps the moves coming when the pointer leaves the canvas, so points outside its
      // bounds can reach the state.
      canvas.setPointerCapture?.(e.pointerId);
      track = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dragging: false };
      // The press itself is reported at once, before it is known whether it becomes a drag.
      state._onPanAt(local(e), stamp(e));
    };
    const onMove = (e: PointerEvent) => {
      if (!track || e.pointerId !== track.pointerId) return;
      if (!track.dragging) {
        const slop = e.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP;
        // A move of 10 px on both axes is about 14.1 px: too little for touch at 18, a drag for a
        // mouse at 2. Once dragging, the distance is no longer tested.
        if (Math.hypot(e.clientX - track.startX, e.clientY - track.startY) < slop) return;
        track.dragging = true;
      }
      // Browsers may bundle several moves into one event. The bundled ones give the full path; if
      // there are none, the event itself is used.
      const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      if (events.length === 0) state._onPanAt(local(e), stamp(e));
      else for (const c of events) state._onPanAt(local(c), stamp(c));
    };
    const onUp = (e: PointerEvent) => {
      if (!track || e.pointerId !== track.pointerId) return;
      const dragged = track.dragging;
      // Cleared before the handlers run. The browser drops the capture after pointerup and fires
      // lostpointercapture, and onCancel must then find no track, or a finished drag would also be
      // cancelled.
      track = null;
      if (dragged) state._handlePanEnd();
      else state._handlePanCancel();
    };
    const onCancel = (e: PointerEvent) => {
      if (!track || e.pointerId !== track.pointerId) return;
      track = null;
      state._handlePanCancel();
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onCancel);
    canvas.addEventListener('lostpointercapture', onCancel);

    return () => {
      dispose();
      resize.disconnect();
      // A frame still pending would otherwise paint after the canvas is gone.
      if (frame) cancelAnimationFrame(frame);
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onCancel);
      canvas.removeEventListener('lostpointercapture', onCancel);
    };
  }, [state]);

  return (
    <div
      ref={boxRef}
      data-testid="play-canvas-box"
      className="qor-play-canvas-box"
    >
      <canvas
        ref={canvasRef}
        data-testid="play-canvas"
        className="qor-play-canvas"
      />
    </div>
  );
}
