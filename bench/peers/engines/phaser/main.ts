// The peer bench's workload in Phaser 4: one scene, images and sprites from its loader, the
// spin's frames as its textures (the workload picks each frame, as in every renderer); the game at 160 × 90, pixel art, scaled to fit the window.
import * as Phaser from "phaser";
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

/**
 * Built once as the module loads, so the bullet count is fixed before the game starts; a count in
 * ?n= outside 0 to 100000 throws here and no game is made.
 */
const workload = createScene(bulletCountOf(window.location.search));

class Bench extends Phaser.Scene {
  private stars: Phaser.GameObjects.Image[] = [];
  private sprites: Phaser.GameObjects.Sprite[] = [];
  private bullets: Phaser.GameObjects.Image[] = [];
  /**
   * Sum of the capped steps in seconds, not wall time; stepScene works out the star scroll and the
   * spin frame from it.
   */
  private time0 = 0;

  preload(): void {
    this.load.image("stars", pictureUrl(PICTURES.stars));
    this.load.image("craft", pictureUrl(PICTURES.craft));
    this.load.image("enemy", pictureUrl(PICTURES.enemy));
    this.load.image("bullet", pictureUrl(PICTURES.bullet));
    // Keys spin0 to spin11 follow the array's order, so a frame number from the workload is enough
    // to name its texture.
    PICTURES.spin.forEach((file, i) => {
      this.load.image(`spin${i}`, pictureUrl(file));
    });
  }

  /**
   * Runs once the loader has finished. Objects are drawn in the order they are added: stars at the
   * back, bullets on top. Origin 0, 0 makes each position a top-left corner, as the workload means
   * it.
   */
  create(): void {
    this.stars = [0, 1].map((i) => this.add.image(i * WIDTH, 0, "stars").setOrigin(0, 0));
    this.sprites = workload.sprites.map((sprite) =>
      this.add.sprite(sprite.x, sprite.y, `spin${sprite.frame}`).setOrigin(0, 0),
    );
    this.add.image(workload.craft.x, workload.craft.y, "craft").setOrigin(0, 0);
    for (const enemy of workload.enemies) this.add.image(enemy.x, enemy.y, "enemy").setOrigin(0, 0);
    for (let i = 0; i < workload.bulletX.length; i++) this.bullets.push(this.add.image(0, 0, "bullet").setOrigin(0, 0));
  }

  override update(_time: number, deltaMs: number): void {
    // A stall counts as at most 50 ms: after 200 ms a bullet moves 2 px, not 8.
    const seconds = Math.min(0.05, deltaMs / 1000);
    this.time0 += seconds;
    stepScene(workload, seconds, this.time0);
    this.stars.forEach((star, i) => {
      // At 2 s starsX is -40, so the copies stand at -40 and 120 and together cover the whole
      // width.
      star.setX(workload.starsX + i * WIDTH);
    });
    this.sprites.forEach((sprite, i) => {
      sprite.setTexture(`spin${workload.sprites[i]?.frame ?? 0}`);
    });
    const { bulletX, bulletY } = workload;
    this.bullets.forEach((bullet, i) => {
      bullet.setPosition(bulletX[i] ?? 0, bulletY[i] ?? 0);
    });
    markReady();
  }
}

new Phaser.Game({
  type: Phaser.AUTO,
  width: WIDTH,
  height: HEIGHT,
  pixelArt: true,
  backgroundColor: "#000000",
  scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_BOTH },
  scene: Bench,
});
