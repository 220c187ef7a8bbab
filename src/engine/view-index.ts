// Where each layer's instances stand for the picture: columns along X around the layer's camera,
// so the drawing visits only what can meet the view, however much lies far off beside it.
import type { Instance } from "./instance.ts";
import type { Layer } from "./layers.ts";
import type { ObjectType } from "./object-type.ts";
import { drawnReachOf } from "./reach.ts";

/** Narrow enough that the 160 px view's columns hold little beside it, wide enough for a bullet to span at most two. */
const COLUMN_WIDTH_PX = 32;
/**
 * How far past each side of the camera the columns reach. What lies farther is not filed: a crowd
 * that has left the view (the boss's missed bullets) costs no filing, and a view asked for outside
 * the columns (a camera moved after the frame) is answered by the scene from all its instances.
 */
const MARGIN_PX = 160;
/** An instance whose drawn extent is wider than this is checked for every view, as are the kinds sized per instance. */
const WIDE_PX = 2 * COLUMN_WIDTH_PX;
const PER_COLUMN = 1 / COLUMN_WIDTH_PX;

/** More than the level ever puts in one 32 px column, bullets included. */
const BUCKET_ROOM = 64;

/**
 * A list refilled every frame. Its count says how much of it holds: cutting an array's length
 * gives up its storage, and twenty thousand pushes would then grow it afresh every frame.
 */
class Bucket {
  /**
   * Room for a column's usual crowd from the start, so a level that has never put so many in one
   * column does not grow the list mid-run; only crowds past it grow it, once.
   */
  readonly items: Instance[] = new Array<Instance>(BUCKET_ROOM);
  count = 0;

  push(instance: Instance): void {
    if (this.count < this.items.length) this.items[this.count++] = instance;
    else this.grow(instance);
  }

  private grow(instance: Instance): void {
    this.items.push(instance);
    this.count++;
  }
}

/** One layer's columns; each bucket keeps creation order, since it is filled in one pass over the scene. */
class LayerColumns {
  /** The left edge of the first column, in the layer's coordinates. */
  left = 0;
  /** Left to right. */
  readonly columns: Bucket[] = [];
  /**
   * Checked for every view: the wide, and apart from them (each bucket keeps creation order) what
   * may still move once filed.
   */
  readonly wide = new Bucket();
  readonly moving = new Bucket();
  /** Every instance of the layer offered since the last clear, filed or not. */
  population = 0;

  constructor(readonly layer: Layer) {
    const columns = Math.ceil((layer.camera.width + 2 * MARGIN_PX) / COLUMN_WIDTH_PX);
    for (let i = 0; i < columns; i++) this.columns.push(new Bucket());
  }

  clear(): void {
    const camera = this.layer.camera;
    this.left = camera.x - camera.width / 2 - MARGIN_PX;
    const columns = this.columns;
    for (let i = 0; i < columns.length; i++) (columns[i] as Bucket).count = 0;
    this.wide.count = 0;
    this.moving.count = 0;
    this.population = 0;
  }

  /** The column of a left edge, or -1 outside the columns (and for one that is not a number). */
  columnOf(x: number): number {
    const column = Math.floor((x - this.left) * PER_COLUMN);
    return column >= 0 && column < this.columns.length ? column : -1;
  }
}

export class ViewIndex {
  private readonly byLayer = new Map<string, LayerColumns>();
  /** The same, as a list: a Map's iterator is garbage every frame. */
  private readonly allLayers: LayerColumns[] = [];
  private readonly reaches = new Map<ObjectType, number>();
  /** The buckets one query merges and where each stands, kept so a query builds nothing. */
  private readonly runs: Bucket[] = [];
  private readonly heads: number[] = [];
  private lastLayer: string | null = null;
  private lastColumns: LayerColumns | undefined;
  private lastType: ObjectType | null = null;
  private lastReach = 0;

  constructor(layers: Iterable<Layer>) {
    for (const layer of layers) {
      const columns = new LayerColumns(layer);
      this.byLayer.set(layer.name, columns);
      this.allLayers.push(columns);
    }
  }

  /** Empties every layer's columns and lays them out around its camera as it stands now. */
  clear(): void {
    const layers = this.allLayers;
    for (let i = 0; i < layers.length; i++) (layers[i] as LayerColumns).clear();
    this.lastLayer = null;
    this.lastColumns = undefined;
  }

  /** Files an instance where it stands now. Call in creation order; an unknown layer is never drawn, so it is left out. */
  add(instance: Instance): void {
    if (instance.layer !== this.lastLayer || instance.type !== this.lastType) this.turnTo(instance);
    const columns = this.lastColumns;
    if (!columns) return;
    columns.population++;
    const reach = this.lastReach * Math.max(0, Math.max(instance.scaleX, instance.scaleY));
    // Too wide to sit in one column and the next, or not a number: checked for every view.
    if (!(reach <= WIDE_PX / 2)) {
      columns.wide.push(instance);
      return;
    }
    // Far off, it is left out (see MARGIN_PX).
    const column = columns.columnOf(instance.x - reach);
    if (column >= 0) (columns.columns[column] as Bucket).push(instance);
  }

  /** Kept aside so `add` stays small: most instances follow one of their own layer and type. */
  private turnTo(instance: Instance): void {
    this.lastLayer = instance.layer;
    this.lastColumns = this.byLayer.get(instance.layer);
    this.lastType = instance.type;
    this.lastReach = this.reachOf(instance.type);
  }

  /**
   * Files an instance that may still move after the pass of `add`, for every view. It may be filed
   * in a column too: the query hands it over once. Call in creation order too.
   */
  addAlways(instance: Instance): void {
    this.byLayer.get(instance.layer)?.moving.push(instance);
  }

  /**
   * Into `out`, in creation order: every live instance of the layer filed since the last clear
   * whose drawn box may reach into the band between `minX` and `maxX`, and few others. False,
   * with `out` left as it was, when the band reaches past the columns, where nothing is filed, and
   * when most of the layer stands in the band: the scene's own list is then hardly longer and
   * already in creation order, where merging the columns' buckets costs a scan of every bucket's
   * head for each instance.
   */
  candidates(layerName: string, minX: number, maxX: number, out: Instance[]): boolean {
    const columns = this.byLayer.get(layerName);
    if (!columns) {
      out.length = 0;
      return true;
    }
    // A filed instance spans at most WIDE_PX, so one whose left edge lies farther left misses.
    const from = columns.columnOf(minX - WIDE_PX - 1);
    const to = columns.columnOf(maxX);
    if (from < 0 || to < 0) return false;
    const runs = this.runs;
    runs.length = 0;
    let banded = columns.wide.count + columns.moving.count;
    for (let i = from; i <= to; i++) {
      const bucket = columns.columns[i] as Bucket;
      if (bucket.count > 0) runs.push(bucket);
      banded += bucket.count;
    }
    if (banded * 2 > columns.population && runs.length > 1) return false;
    if (columns.wide.count > 0) runs.push(columns.wide);
    if (columns.moving.count > 0) runs.push(columns.moving);
    mergeByCreation(runs, this.heads, out);
    return true;
  }

  private reachOf(type: ObjectType): number {
    let reach = this.reaches.get(type);
    if (reach === undefined) {
      reach = drawnReachOf(type);
      this.reaches.set(type, reach);
    }
    return reach;
  }
}

/**
 * Merges buckets each in creation order (ids rise with it) into `out`, once each and without the
 * deleted: a few buckets, so a scan of their heads does. Twice filed, an instance comes up twice in a row.
 * `out` is written over in place: emptied first, a long list would give up its storage and grow
 * it afresh every frame.
 */
function mergeByCreation(runs: readonly Bucket[], heads: number[], out: Instance[]): void {
  heads.length = runs.length;
  heads.fill(0);
  let previous: Instance | null = null;
  let count = 0;
  for (;;) {
    let best = -1;
    let bestId = Number.POSITIVE_INFINITY;
    for (let r = 0; r < runs.length; r++) {
      const run = runs[r] as Bucket;
      const head = heads[r] as number;
      if (head < run.count) {
        const id = (run.items[head] as Instance).id;
        if (id < bestId) {
          best = r;
          bestId = id;
        }
      }
    }
    if (best < 0) {
      out.length = count;
      return;
    }
    const instance = (runs[best] as Bucket).items[heads[best] as number] as Instance;
    heads[best] = (heads[best] as number) + 1;
    if (instance !== previous && !instance.deleted) out[count++] = instance;
    previous = instance;
  }
}
