import type Feature from 'ol/Feature';
import type { FrameState } from 'ol/Map';
import ViewHint from 'ol/ViewHint';
import VectorLayer from 'ol/layer/Vector';
import CanvasVectorLayerRenderer from 'ol/renderer/canvas/VectorLayer';
import type VectorSource from 'ol/source/Vector';
import type { Options } from 'ol/layer/BaseVector';
import { buffer, containsExtent, createEmpty, type Extent } from 'ol/extent';

/** The animation frames turns are counted in. */
export interface TurnClock {
  /** Runs `work` at the next animation frame. */
  nextFrame(work: () => void): void;
  /** The time of the animation frame running or last run: the same for all that one frame does. */
  frameTime(): number;
}

const browserClock: TurnClock = {
  nextFrame: (work) => requestAnimationFrame(() => work()),
  frameTime: () => Number(document.timeline.currentTime ?? performance.now()),
};

/**
 * Hands out one costly piece of work per animation frame: after a pinch every picture layer (the
 * track, two marker lists and their clusters) would otherwise be rebuilt in one long frame. Each
 * layer's work (clusters recomputed, its picture rebuilt) runs as a job of its own without the map
 * drawing for it, and the map is asked to draw once a picture is ready: every map frame draws all
 * the layers again, which costs a phone more than most jobs.
 */
export class RedrawTurns {
  private _turnAt = Number.NaN;
  private _urgent = false;
  private readonly _waiting = new Set<object>();
  /** Queued jobs by owner, oldest first; an owner has one job at a time. */
  private readonly _jobs = new Map<object, () => void>();
  private _ticking = false;
  /** Asks the map to draw: set by the map the layers belong to. */
  redraw: () => void = () => {};

  constructor(private readonly _clock: TurnClock = browserClock) {}

  /** This frame already has its costly work (the map drawn at a new zoom, or a new picture): jobs wait. */
  pass(): void {
    this._turnAt = this._clock.frameTime();
  }

  private _claim(): boolean {
    const now = this._clock.frameTime();
    if (now === this._turnAt) return false;
    this._turnAt = now;
    return true;
  }

  get urgent(): boolean {
    return this._urgent;
  }

  /** Whether some layer still shows an old picture. */
  get waiting(): boolean {
    return this._waiting.size > 0;
  }

  waits(layer: object): boolean {
    return this._waiting.has(layer);
  }

  wait(layer: object, waiting: boolean): void {
    if (waiting) this._waiting.add(layer);
    else this._waiting.delete(layer);
  }

  /** Queues `job` for an animation frame of its own; an owner's job not run yet is replaced. */
  later(owner: object, job: () => void): void {
    this._jobs.set(owner, job);
    this._tick();
  }

  private _tick(): void {
    if (this._ticking || this._jobs.size === 0) return;
    this._ticking = true;
    this._clock.nextFrame(() => {
      this._ticking = false;
      // A frame the map already spent on drawing something new runs no job.
      const next = this._jobs.entries().next();
      if (!next.done && this._claim()) {
        const [owner, job] = next.value;
        this._jobs.delete(owner);
        job();
      }
      this._tick();
    });
  }

  /** Drops the jobs not run yet: their map is gone. */
  dispose(): void {
    this._jobs.clear();
  }

  /** Runs `work` with every layer allowed to rebuild at once, as a tap needs what is drawn to be current. */
  all<T>(work: () => T): T {
    this._urgent = true;
    try {
      return work();
    } finally {
      this._urgent = false;
    }
  }
}

type PictureSource = VectorSource<Feature>;

export interface PictureLayerOptions extends Options<Feature, PictureSource> {
  turns: RedrawTurns;
  /**
   * Work due before the next redraw (clusters to recompute), done in jobs of its own a slice at a
   * time; true when some ran. With `all` the whole of it is done at once.
   */
  prepare?: (all: boolean) => boolean;
  /** Whether such work is due. */
  preparing?: () => boolean;
}

/** How far around the map, in pixels, a picture is built: a shorter pan needs no rebuild. */
export const PICTURE_MARGIN_PX = 180;

const held = (frameState: FrameState): FrameState => {
  const viewHints = frameState.viewHints.slice();
  viewHints[ViewHint.INTERACTING] = 1;
  return { ...frameState, viewHints };
};

/**
 * Draws as the library's vector layers do, but while a finger drags the canvas the vector layers
 * share is moved as it stands when the map draws halfway (the view takes the drag every few
 * hundred ms for the tiles of the new ground): drawing every marker and line again at each of
 * those draws cost more than a frame. They are all drawn where they belong when the finger lifts.
 */
export class MovingVectorRenderer extends CanvasVectorLayerRenderer {
  /** The view the canvas was last drawn for, and the CSS transform the library gave it then. */
  private _shown: { view: number[]; transform: string } | undefined;

  override renderFrame(frameState: FrameState, target: HTMLElement | null): HTMLElement {
    const canvas = this.context?.canvas as HTMLCanvasElement | undefined;
    const container = this.container;
    if (frameState.viewHints[ViewHint.INTERACTING] && this._shown && container && canvas) {
      const frame = String(frameState.index);
      if (!this.containerReused) {
        // The layer that owns the canvas moves it; the layers that draw on it follow.
        canvas.style.transform = `${movedBy(this._shown.view, viewOf(frameState))} ${this._shown.transform}`;
        container.dataset.movedAt = frame;
        return container;
      }
      if (target === container && container.dataset.movedAt === frame) return container;
    }
    const element = super.renderFrame(frameState, target as HTMLElement);
    const drawn = this.context?.canvas as HTMLCanvasElement | undefined;
    this._shown = drawn ? { view: viewOf(frameState), transform: drawn.style.transform } : undefined;
    return element;
  }
}

/** A vector layer drawn by `MovingVectorRenderer`. */
export class MovingVectorLayer extends VectorLayer<VectorSource<Feature>> {
  override createRenderer(): CanvasVectorLayerRenderer {
    return new MovingVectorRenderer(this);
  }
}

/**
 * Vector features drawn as `ol/layer/Vector` draws them, but rebuilt (after a zoom, a long pan or a
 * change of features) only in a job of the layer's own; until then what was built is drawn where
 * the view has moved it, or, after a zoom, left out.
 */
export class PictureLayer extends VectorLayer<PictureSource> {
  readonly turns: RedrawTurns;
  readonly prepare: (all: boolean) => boolean;
  readonly preparing: () => boolean;

  constructor({ turns, prepare, preparing, ...options }: PictureLayerOptions) {
    super({ renderBuffer: PICTURE_MARGIN_PX, ...options });
    this.turns = turns;
    this.prepare = prepare ?? (() => false);
    this.preparing = preparing ?? (() => false);
  }

  private _quiet = false;

  /** Runs `work` without the map being asked to draw for the changes it makes to the features. */
  quietly(work: () => void): void {
    this._quiet = true;
    try {
      work();
    } finally {
      this._quiet = false;
    }
  }

  override changed(): void {
    if (!this._quiet) super.changed();
  }

  /** Changes the map was not asked to draw for, counted in the revision the library rebuilds by. */
  private _unseen = 0;

  override getRevision(): number {
    return super.getRevision() + this._unseen;
  }

  /** The features changed quietly: the next build must not reuse the old picture. */
  markChanged(): void {
    this._unseen++;
  }

  override createRenderer(): CanvasVectorLayerRenderer {
    return new TurnRenderer(this);
  }
}

class TurnRenderer extends MovingVectorRenderer {
  /** What the picture was last built for (`_state`). */
  private _drawn: number[] = [];
  /** The frame a rebuild waits to be done for, in a job of its own. */
  private _next: FrameState | undefined;
  /** The resolution the picture was last drawn at, built or moving with the view. */
  private _shownAt = Number.NaN;
  /** What the picture last built covers. */
  private _extent: Extent = createEmpty();
  private _disposed = false;

  constructor(private readonly _picture: PictureLayer) {
    super(_picture);
    // The map is not done drawing while the picture waits for its clusters or its turn.
    Object.defineProperty(this, 'ready', {
      get: () => !_picture.preparing() && !_picture.turns.waits(this),
      set: () => {},
    });
  }

  override prepareFrame(frameState: FrameState): boolean {
    const hints = frameState.viewHints;
    if (hints[ViewHint.ANIMATING] || hints[ViewHint.INTERACTING]) return this._shows(frameState);
    const picture = this._picture;
    const { turns } = picture;
    if (!picture.preparing() && !this._due(frameState)) {
      if (turns.waits(this)) {
        // Rebuilt in a job since the last frame: this frame draws it, and runs no job besides.
        turns.wait(this, false);
        turns.pass();
      }
      return this._shows(frameState);
    }
    if (turns.urgent) {
      picture.prepare(true);
      this._next = undefined;
      turns.wait(this, false);
      this._shownAt = frameState.viewState.resolution;
      return this._buildFor(frameState);
    }
    // Rebuilt in a job of its own. Meanwhile, moved, the picture already built stands in; after a
    // zoom it is left out until then: drawing thousands of markers of the old zoom scaled, in the
    // frame that also draws the new zoom's tiles, held the phone longer than a frame may take.
    turns.wait(this, true);
    this._next = { ...frameState };
    turns.later(this, picture.preparing() ? this._prepareSome : this._build);
    if (frameState.viewState.resolution !== this._shownAt) return false;
    return super.prepareFrame(held(frameState));
  }

  /** The library's own preparation, for a frame that draws the picture at this resolution. */
  private _shows(frameState: FrameState): boolean {
    this._shownAt = frameState.viewState.resolution;
    return super.prepareFrame(frameState);
  }

  protected override disposeInternal(): void {
    this._disposed = true;
    this._next = undefined;
    super.disposeInternal();
  }

  private readonly _prepareSome = (): void => {
    const picture = this._picture;
    // Done meanwhile by a frame that needed everything current.
    if (!picture.preparing()) return;
    // Each slice of features would have the map draw everything again for a picture not built yet.
    picture.quietly(() => picture.prepare(false));
    if (picture.preparing()) picture.turns.later(this, this._prepareSome);
    else picture.turns.later(this, this._build);
  };

  private readonly _build = (): void => {
    const picture = this._picture;
    // Clusters went stale since (the view came to rest at a new zoom): they come first.
    if (picture.preparing()) {
      picture.turns.later(this, this._prepareSome);
      return;
    }
    const next = this._next;
    this._next = undefined;
    if (this._disposed) return;
    // Nothing to build for (a frame that needed everything current built it): the map looks again.
    if (next) this._buildFor(next);
    picture.turns.redraw();
  };

  private _buildFor(frameState: FrameState): boolean {
    this._markQuietChanges();
    const built = super.prepareFrame(frameState);
    this._drawn = this._state(frameState);
    this._extent = this._needs(frameState);
    return built;
  }

  /** Features changed quietly since the last build: the library must not keep its old picture. */
  private _markQuietChanges(): void {
    const picture = this._picture;
    if ((picture.getSource()?.getRevision() ?? 0) !== this._drawn[SOURCE_REVISION]) picture.markChanged();
  }

  /** Whether the picture must be rebuilt for this frame, by the rules the library rebuilds by. */
  private _due(frameState: FrameState): boolean {
    return (
      !sameNumbers(this._state(frameState), this._drawn) ||
      !containsExtent(this._extent, this._needs(frameState))
    );
  }

  /** What a picture for the frame covers: the view and a margin around it. */
  private _needs(frameState: FrameState): Extent {
    const margin = this._picture.getRenderBuffer() ?? 0;
    return buffer(frameState.extent!, margin * frameState.viewState.resolution);
  }

  /** What a picture is built for, the view's centre aside: resolution, size, pixel ratio, revisions. */
  private _state(frameState: FrameState): number[] {
    const { resolution, rotation } = frameState.viewState;
    return [
      resolution,
      rotation,
      frameState.size[0],
      frameState.size[1],
      frameState.pixelRatio,
      this._picture.getRevision(),
      this._picture.getSource()?.getRevision() ?? 0,
    ];
  }
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Where `_state` keeps the source's revision. */
const SOURCE_REVISION = 6;

/** Centre, resolution and size of a frame: what a drawn canvas is placed by. */
function viewOf(frameState: FrameState): number[] {
  const { center, resolution } = frameState.viewState;
  return [center[0], center[1], resolution, frameState.size[0], frameState.size[1]];
}

/**
 * The CSS transform that takes what was drawn for the view `from` to where its ground lies in the
 * view `to`, both as `viewOf` gives them (the map does not rotate).
 */
export function movedBy(from: readonly number[], to: readonly number[]): string {
  const [x0, y0, r0, w0, h0] = from;
  const [x1, y1, r1, w1, h1] = to;
  const k = r0 / r1;
  // The old view's CSS pixel p shows the ground x0 + (p - w0 / 2)·r0, which the new view shows at
  // w1 / 2 + (ground - x1) / r1; likewise for y, which grows downwards on the screen.
  const tx = w1 / 2 + (x0 - x1) / r1 - (k * w0) / 2;
  const ty = h1 / 2 - (y0 - y1) / r1 - (k * h0) / 2;
  return `matrix(${k}, 0, 0, ${k}, ${tx}, ${ty})`;
}
