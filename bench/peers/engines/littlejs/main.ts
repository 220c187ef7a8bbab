// The peer bench's workload in LittleJS: its engine started with our pictures as its textures, a
// fixed 160 × 90 pixelated canvas, one world unit a pixel, and every thing drawn with drawTile in
// its render callback (its world's Y axis points up, so the picture is the workload's upside down).
import {
  drawTile,
  engineInit,
  setCameraPos,
  setCameraScale,
  setCanvasFixedSize,
  setCanvasPixelated,
  setTilesPixelated,
  type TileInfo,
  tile,
  timeDelta,
  vec2,
} from "littlejsengine";
import {
  bulletCountOf,
  createScene,
  HEIGHT,
  markReady,
  PICTURES,
  pictureUrl,
  SIZES,
  stepScene,
  WIDTH,
} from "../../workload.ts";

const workload = createScene(bulletCountOf(window.location.search));
const files = [PICTURES.stars, PICTURES.craft, PICTURES.enemy, PICTURES.bullet, ...PICTURES.spin];
let tiles: { stars: TileInfo; craft: TileInfo; enemy: TileInfo; bullet: TileInfo; spin: TileInfo[] } | null = null;
let time = 0;

const sizeOf = (size: { width: number; height: number }) => vec2(size.width, size.height);

/** drawTile takes centres: each thing's top-left corner plus half its size. */
function draw(x: number, y: number, size: { width: number; height: number }, info: TileInfo): void {
  drawTile(vec2(x + size.width / 2, y + size.height / 2), sizeOf(size), info);
}

engineInit(
  () => {
    setCanvasFixedSize(vec2(WIDTH, HEIGHT));
    setCanvasPixelated(true);
    setTilesPixelated(true);
    setCameraScale(1);
    setCameraPos(vec2(WIDTH / 2, HEIGHT / 2));
    tiles = {
      stars: tile(0, sizeOf(SIZES.stars), 0),
      craft: tile(0, sizeOf(SIZES.craft), 1),
      enemy: tile(0, sizeOf(SIZES.enemy), 2),
      bullet: tile(0, sizeOf(SIZES.bullet), 3),
      spin: PICTURES.spin.map((_, i) => tile(0, sizeOf(SIZES.spin), 4 + i)),
    };
  },
  () => {
    time += timeDelta;
    stepScene(workload, timeDelta, time);
  },
  () => undefined,
  () => {
    if (!tiles) return;
    for (const i of [0, 1]) draw(workload.starsX + i * WIDTH, 0, SIZES.stars, tiles.stars);
    for (const sprite of workload.sprites) draw(sprite.x, sprite.y, SIZES.spin, tiles.spin[sprite.frame] as TileInfo);
    draw(workload.craft.x, workload.craft.y, SIZES.craft, tiles.craft);
    for (const enemy of workload.enemies) draw(enemy.x, enemy.y, SIZES.enemy, tiles.enemy);
    const { bulletX, bulletY } = workload;
    for (let i = 0; i < bulletX.length; i++) draw(bulletX[i] ?? 0, bulletY[i] ?? 0, SIZES.bullet, tiles.bullet);
    markReady();
  },
  () => undefined,
  files.map(pictureUrl),
);
