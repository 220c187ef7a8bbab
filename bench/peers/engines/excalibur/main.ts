// The peer bench's workload in Excalibur: an Engine at 160 × 90 in pixel-art mode fitted to the
// screen, our pictures as ImageSources through its Loader, one Actor per thing drawn (none of
// them colliding: the workload tests its bullets itself), moved before each update.
import * as ex from "excalibur";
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
const source = (file: string) => new ex.ImageSource(pictureUrl(file));
const images = {
  stars: source(PICTURES.stars),
  craft: source(PICTURES.craft),
  enemy: source(PICTURES.enemy),
  bullet: source(PICTURES.bullet),
  spin: PICTURES.spin.map(source),
};

const game = new ex.Engine({
  width: WIDTH,
  height: HEIGHT,
  displayMode: ex.DisplayMode.FitScreen,
  pixelArt: true,
  suppressPlayButton: true,
  backgroundColor: ex.Color.Black,
});

/** An actor whose position is its picture's top-left corner, as the workload places things. */
function actor(x: number, y: number, graphic: ex.Graphic): ex.Actor {
  const made = new ex.Actor({ x, y, anchor: ex.vec(0, 0), collisionType: ex.CollisionType.PreventCollision });
  made.graphics.use(graphic);
  game.add(made);
  return made;
}

const loader = new ex.Loader([images.stars, images.craft, images.enemy, images.bullet, ...images.spin]);
await game.start(loader);
const spinSprites = images.spin.map((image) => image.toSprite());
const stars = [0, 1].map((i) => actor(i * WIDTH, 0, images.stars.toSprite()));
const sprites = workload.sprites.map((sprite) => actor(sprite.x, sprite.y, spinSprites[sprite.frame] as ex.Sprite));
actor(workload.craft.x, workload.craft.y, images.craft.toSprite());
for (const enemy of workload.enemies) actor(enemy.x, enemy.y, images.enemy.toSprite());
const bulletSprite = images.bullet.toSprite();
const bullets: ex.Actor[] = [];
for (let i = 0; i < workload.bulletX.length; i++) bullets.push(actor(0, 0, bulletSprite));

let time = 0;
game.on("preupdate", (event) => {
  const seconds = Math.min(0.05, event.elapsed / 1000);
  time += seconds;
  stepScene(workload, seconds, time);
  stars.forEach((star, i) => {
    star.pos.x = workload.starsX + i * WIDTH;
  });
  sprites.forEach((sprite, i) => {
    sprite.graphics.use(spinSprites[workload.sprites[i]?.frame ?? 0] as ex.Sprite);
  });
  const { bulletX, bulletY } = workload;
  bullets.forEach((bullet, i) => {
    bullet.pos.x = bulletX[i] ?? 0;
    bullet.pos.y = bulletY[i] ?? 0;
  });
  markReady();
});
