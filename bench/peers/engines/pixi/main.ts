// The peer bench's workload in PixiJS 8: an Application at 160 × 90, textures from its Assets
// loader sampled nearest, one Sprite per thing drawn but the bullets, which are particles of a
// ParticleContainer (Pixi's fastest path for many small sprites of one texture), moved from the
// ticker; the canvas scaled to the window by the page.
import { Application, Assets, Particle, ParticleContainer, Sprite, type Texture } from "pixi.js";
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

async function main(): Promise<void> {
  const app = new Application();
  await app.init({ width: WIDTH, height: HEIGHT, background: "#000000", antialias: false });
  document.body.append(app.canvas);
  const load = async (file: string): Promise<Texture> => {
    const texture = await Assets.load<Texture>(pictureUrl(file));
    texture.source.scaleMode = "nearest";
    return texture;
  };
  const stars = await load(PICTURES.stars);
  const craft = await load(PICTURES.craft);
  const enemy = await load(PICTURES.enemy);
  const bullet = await load(PICTURES.bullet);
  const spin = await Promise.all(PICTURES.spin.map(load));

  const starSprites = [0, 1].map(() => app.stage.addChild(new Sprite(stars)));
  const sprites = workload.sprites.map((placed) => {
    const sprite = app.stage.addChild(new Sprite(spin[placed.frame]));
    sprite.position.set(placed.x, placed.y);
    return sprite;
  });
  app.stage.addChild(new Sprite(craft)).position.set(workload.craft.x, workload.craft.y);
  for (const placed of workload.enemies) app.stage.addChild(new Sprite(enemy)).position.set(placed.x, placed.y);
  const bulletLayer = app.stage.addChild(
    new ParticleContainer({ dynamicProperties: { position: true, vertex: false, rotation: false, uvs: false } }),
  );
  const bullets: Particle[] = [];
  for (let i = 0; i < workload.bulletX.length; i++) bullets.push(bulletLayer.addParticle(new Particle(bullet)));

  let time = 0;
  app.ticker.add((ticker) => {
    const seconds = Math.min(0.05, ticker.deltaMS / 1000);
    time += seconds;
    stepScene(workload, seconds, time);
    starSprites.forEach((sprite, i) => {
      sprite.x = workload.starsX + i * WIDTH;
    });
    sprites.forEach((sprite, i) => {
      sprite.texture = spin[workload.sprites[i]?.frame ?? 0] as Texture;
    });
    const { bulletX, bulletY } = workload;
    bullets.forEach((particle, i) => {
      particle.x = bulletX[i] ?? 0;
      particle.y = bulletY[i] ?? 0;
    });
    markReady();
  });
}

// Nothing awaits the promise, so a picture that fails to load surfaces as an unhandled rejection.
void main();
