// The peer bench's workload in KAPLAY: a context whose canvas is 160 × 90 (not stretched, so its
// backing store stays that size, as every other page's does) scaled to the window crisp by the
// page, our pictures loaded as its sprites (the spin's twelve files as one sprite's frames), one game object
// with sprite() and pos() per thing drawn, moved from its update callback.
import kaplay, { type GameObj, type PosComp, type SpriteComp } from "kaplay";
import {
  bulletCountOf,
  createScene,
  HEIGHT,
  markReady,
  PICTURES,
  pictureUrl,
  stepScene,
  WIDTH,
} from "../../workload.ts";

const workload = createScene(bulletCountOf(window.location.search));
const k = kaplay({
  width: WIDTH,
  height: HEIGHT,
  stretch: false,
  letterbox: false,
  crisp: true,
  pixelDensity: 1,
  background: [0, 0, 0],
  global: false,
});
// Its own style sizes the canvas at 160 × 90 CSS pixels; the page's scales every bench's alike.
k.canvas.style.width = "";
k.canvas.style.height = "";
k.loadSprite("stars", pictureUrl(PICTURES.stars));
k.loadSprite("craft", pictureUrl(PICTURES.craft));
k.loadSprite("enemy", pictureUrl(PICTURES.enemy));
k.loadSprite("bullet", pictureUrl(PICTURES.bullet));
k.loadSprite("spin", PICTURES.spin.map(pictureUrl));

k.onLoad(() => {
  const stars = [0, 1].map((i) => k.add([k.sprite("stars"), k.pos(i * WIDTH, 0)]));
  const sprites: GameObj<SpriteComp | PosComp>[] = workload.sprites.map((sprite) =>
    k.add([k.sprite("spin", { frame: sprite.frame }), k.pos(sprite.x, sprite.y)]),
  );
  k.add([k.sprite("craft"), k.pos(workload.craft.x, workload.craft.y)]);
  for (const enemy of workload.enemies) k.add([k.sprite("enemy"), k.pos(enemy.x, enemy.y)]);
  const bullets: GameObj<PosComp>[] = [];
  for (let i = 0; i < workload.bulletX.length; i++) bullets.push(k.add([k.sprite("bullet"), k.pos(0, 0)]));

  let time = 0;
  k.onUpdate(() => {
    const seconds = Math.min(0.05, k.dt());
    time += seconds;
    stepScene(workload, seconds, time);
    stars.forEach((star, i) => {
      star.pos.x = workload.starsX + i * WIDTH;
    });
    sprites.forEach((sprite, i) => {
      sprite.frame = workload.sprites[i]?.frame ?? 0;
    });
    const { bulletX, bulletY } = workload;
    bullets.forEach((bullet, i) => {
      bullet.pos.x = bulletX[i] ?? 0;
      bullet.pos.y = bulletY[i] ?? 0;
    });
    markReady();
  });
});
