import type Feature from 'ol/Feature';
import type { FrameState } from 'ol/Map';
import ViewHint from 'ol/ViewHint';
import VectorImageLayer from 'ol/layer/VectorImage';
import CanvasVectorImageLayerRenderer from 'ol/renderer/canvas/VectorImageLayer';
import type VectorSource from 'ol/source/Vector';
import type { Options } from 'ol/layer/BaseVector';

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
 * track, two marker lists and their clusters) would otherwise be redrawn in one long frame. Work
 * that changes nothing drawn yet (clusters recomputed) runs as jobs without the map drawing for
 * it: every map frame draws all the layers again, which costs a phone more than most jobs.
 */
export class RedrawTurns {
  private _turnAt = Number.NaN;
  private _lastTaken: object | undefined;
  /** Some layer was turned away since `_lastTaken` had its turn. */
  private _passedOver = false;
  /** A layer turned away is drawn in the next frame: no job takes that frame from it. */
  private _yield = false;
  private _urgent = false;
  private readonly _waiting = new Set<object>();
  /** Queued jobs by owner, oldest first; an owner has one job at a time. */
  private readonly _jobs = new Map<object, () => void>();
  private _ticking = false;

  constructor(private readonly _clock: TurnClock = browserClock) {}

  /** Whether `layer` may do its costly work in this frame. */
  take(layer: object): boolean {
    if (this._urgent) return true;
    if (layer === this._lastTaken && this._passedOver) {
      // The layer turned away goes first. Once only: one that no longer asks holds nobody up.
      this._passedOver = false;
      return false;
    }
    if (!this._claim()) {
      this._passedOver = true;
      this._yield = true;
      return false;
    }
    this._lastTaken = layer;
    this._passedOver = false;
    return true;
  }

  /** This frame already has its costly work (the whole map drawn at a new zoom): redraws wait. */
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
      // A frame the map already spent on a redraw, or owes one, runs no job.
      const next = this._jobs.entries().next();
      if (this._yield) this._yield = false;
      else if (!next.done && this._claim()) {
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

  /** Runs `work` with every layer allowed to redraw at once, as a tap needs what is drawn to be current. */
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
  imageRatio: number;
  turns: RedrawTurns;
  /**
   * Work due before the next redraw (clusters to recompute), done in jobs of its own a slice at a
   * time; true when some ran. With `all` the whole of it is done at once.
   */
  prepare?: (all: boolean) => boolean;
  /** Whether such work is due. */
  preparing?: () => boolean;
}

const held = (frameState: FrameState): FrameState => {
  const viewHints = frameState.viewHints.slice();
  viewHints[ViewHint.INTERACTING] = 1;
  return { ...frameState, viewHints };
};

/**
 * Vector features drawn into a picture, as `ol/layer/VectorImage` does, but a new picture is drawn
 * only in the layer's turn; until then the old one is shown moved and scaled to the view.
 */
export class PictureLayer extends VectorImageLayer<PictureSource> {
  readonly turns: RedrawTurns;
  readonly prepare: (all: boolean) => boolean;
  readonly preparing: () => boolean;

  constructor({ turns, prepare, preparing, ...options }: PictureLayerOptions) {
    super(options);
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

  override createRenderer(): CanvasVectorImageLayerRenderer {
    return new TurnRenderer(this);
  }
}

class TurnRenderer extends CanvasVectorImageLayerRenderer {
  /** What the picture was last drawn for: view centre, resolution, size, layer and source revisions. */
  private _drawn: number[] = [];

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
    if (hints[ViewHint.ANIMATING] || hints[ViewHint.INTERACTING]) return super.prepareFrame(frameState);
    const picture = this._picture;
    const { turns } = picture;
    const state = this._state(frameState);
    const due = state.length !== this._drawn.length || state.some((v, i) => v !== this._drawn[i]);
    if (due && !turns.urgent && picture.preparing()) {
      // The map is asked to draw again once the work is done; meanwhile the old picture stands in.
      turns.later(this, this._prepareSome);
      turns.wait(this, true);
      return super.prepareFrame(held(frameState));
    }
    if (due && !turns.take(this)) {
      // Come back next frame; meanwhile the picture already drawn stands in.
      frameState.animate = true;
      turns.wait(this, true);
      return super.prepareFrame(held(frameState));
    }
    if (due && turns.urgent) picture.prepare(true);
    turns.wait(this, false);
    this._drawn = this._state(frameState);
    return super.prepareFrame(frameState);
  }

  private readonly _prepareSome = (): void => {
    const picture = this._picture;
    // Done meanwhile by a frame that needed everything current.
    if (!picture.preparing()) return;
    // Each slice of features would have the map draw everything again for a picture not shown yet.
    picture.quietly(() => picture.prepare(false));
    if (picture.preparing()) picture.turns.later(this, this._prepareSome);
    else picture.changed();
  };

  private _state(frameState: FrameState): number[] {
    return [
      ...viewOf(frameState),
      this._picture.getRevision(),
      this._picture.getSource()?.getRevision() ?? 0,
    ];
  }
}

/** Centre, resolution, rotation, size and pixel ratio of a frame. */
function viewOf(frameState: FrameState): number[] {
  const { center, resolution, rotation } = frameState.viewState;
  return [
    center[0],
    center[1],
    resolution,
    rotation,
    frameState.size[0],
    frameState.size[1],
    frameState.pixelRatio,
  ];
}
