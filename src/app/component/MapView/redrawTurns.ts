import type Feature from 'ol/Feature';
import type { FrameState } from 'ol/Map';
import ViewHint from 'ol/ViewHint';
import VectorImageLayer from 'ol/layer/VectorImage';
import CanvasVectorImageLayerRenderer from 'ol/renderer/canvas/VectorImageLayer';
import type VectorSource from 'ol/source/Vector';
import type { Options } from 'ol/layer/BaseVector';

/**
 * Hands out one costly layer redraw per frame: after a pinch every picture layer (the track, two
 * marker lists and their clusters) would otherwise be redrawn in one long frame.
 */
export class RedrawTurns {
  private _frame = -1;
  private _taken = false;
  private _urgent = false;
  private readonly _waiting = new Set<object>();

  /** Whether a layer may do its costly work in this frame. */
  take(frameState: FrameState): boolean {
    if (this._urgent) return true;
    if (frameState.index !== this._frame) {
      this._frame = frameState.index;
      this._taken = false;
    }
    if (this._taken) return false;
    this._taken = true;
    return true;
  }

  get urgent(): boolean {
    return this._urgent;
  }

  /** Whether some layer still shows an old picture. */
  get waiting(): boolean {
    return this._waiting.size > 0;
  }

  wait(layer: object, waiting: boolean): void {
    if (waiting) this._waiting.add(layer);
    else this._waiting.delete(layer);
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
   * Work due before the next redraw (clusters to recompute), done in turns of its own; true when
   * some ran. With `all` the whole of it is done at once.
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

  override createRenderer(): CanvasVectorImageLayerRenderer {
    return new TurnRenderer(this);
  }
}

class TurnRenderer extends CanvasVectorImageLayerRenderer {
  /** What the picture was last drawn for: view centre, resolution, size, layer and source revisions. */
  private _drawn: number[] = [];

  constructor(private readonly _picture: PictureLayer) {
    super(_picture);
    // The map is not done drawing while clusters wait to be recomputed.
    Object.defineProperty(this, 'ready', { get: () => !_picture.preparing(), set: () => {} });
  }

  override prepareFrame(frameState: FrameState): boolean {
    const hints = frameState.viewHints;
    if (hints[ViewHint.ANIMATING] || hints[ViewHint.INTERACTING]) return super.prepareFrame(frameState);
    const { turns } = this._picture;
    const state = this._state(frameState);
    const due = state.length !== this._drawn.length || state.some((v, i) => v !== this._drawn[i]);
    if (due && (!turns.take(frameState) || (this._picture.prepare(turns.urgent) && !turns.urgent))) {
      // Come back next frame; meanwhile the picture already drawn stands in.
      frameState.animate = true;
      turns.wait(this, true);
      return super.prepareFrame(held(frameState));
    }
    turns.wait(this, false);
    this._drawn = this._state(frameState);
    return super.prepareFrame(frameState);
  }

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
